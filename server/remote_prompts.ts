// Where the server learns the system prompts the app may send: the remote values the app itself is given.
// On the embedded backend that is the remote-config.json served beside the app; with a cloud project, the
// project's Remote Config template (read through firebase-admin) or a file of prompts named in the settings.
import { readFile, stat } from 'node:fs/promises';
import { BUILT_IN_REMOTE_PROMPTS, type PromptKey } from './chat_requests.js';

/** The texts each remote key may hold now (a template may hold a default and conditional values). */
export interface RemoteValuesSource {
  /** For the log: where the values come from, never the values. */
  readonly label: string;
  read(): Promise<ReadonlyMap<string, readonly string[]>>;
}

/** A browser keeps its fetched values up to an hour, and longer offline: a replaced prompt stays good a day. */
export const DEFAULT_PROMPT_GRACE_MS = 24 * 60 * 60 * 1000;
/** How long a read template is used before it is read again. */
export const DEFAULT_TEMPLATE_REFRESH_MS = 5 * 60 * 1000;

function textValues(values: unknown, label: string): Map<string, string[]> {
  if (typeof values !== 'object' || values === null || Array.isArray(values)) throw new Error(`${label} is not a map of texts`);
  const map = new Map<string, string[]>();
  for (const [key, value] of Object.entries(values)) if (typeof value === 'string') map.set(key, [value]);
  return map;
}

/**
 * A JSON map of texts by key, as remote-config.json is: read again whenever the file changes. A missing file
 * holds no values (the app reads it as none too).
 */
export function remoteValuesFile(file: string): RemoteValuesSource {
  let cached: { stamp: string; values: Map<string, string[]> } | null = null;
  const label = `file ${file}`;
  return {
    label,
    async read() {
      const found = await stat(file).catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return null;
        throw error;
      });
      if (found === null) return new Map();
      const stamp = `${found.mtimeMs}:${found.size}`;
      if (cached?.stamp === stamp) return cached.values;
      const values = textValues(JSON.parse(await readFile(file, 'utf8')), label);
      cached = { stamp, values };
      return values;
    },
  };
}

/** The template's parameters as firebase-admin gives them; only what is read here. */
export interface TemplateLike {
  readonly parameters?: Record<string, unknown>;
  readonly parameterGroups?: Record<string, { readonly parameters?: Record<string, unknown> } | undefined>;
}

/** Every text value a parameter may give: its default and each conditional (or experiment, rollout) value. */
function parameterTexts(parameter: unknown, into: string[]): void {
  if (typeof parameter !== 'object' || parameter === null) return;
  if (Array.isArray(parameter)) {
    for (const item of parameter) parameterTexts(item, into);
    return;
  }
  for (const [member, value] of Object.entries(parameter)) {
    if (member === 'value' && typeof value === 'string') into.push(value);
    else if (member !== 'description' && member !== 'valueType') parameterTexts(value, into);
  }
}

export function templateValues(template: TemplateLike): Map<string, string[]> {
  const map = new Map<string, string[]>();
  const add = (parameters: Record<string, unknown> | undefined) => {
    for (const [key, parameter] of Object.entries(parameters ?? {})) {
      const texts = map.get(key) ?? [];
      parameterTexts(parameter, texts);
      map.set(key, texts);
    }
  };
  add(template.parameters);
  for (const group of Object.values(template.parameterGroups ?? {})) add(group?.parameters);
  return map;
}

/** The cloud project's Remote Config template, read again after `refreshMs`; reads in flight are shared. */
export function remoteConfigTemplate(
  getTemplate: () => Promise<TemplateLike>,
  options: { readonly refreshMs?: number; readonly now?: () => number } = {},
): RemoteValuesSource {
  const refreshMs = options.refreshMs ?? DEFAULT_TEMPLATE_REFRESH_MS;
  const now = options.now ?? Date.now;
  let cached: { at: number; values: Map<string, string[]> } | null = null;
  let reading: Promise<Map<string, string[]>> | null = null;
  return {
    label: 'the Remote Config template',
    read() {
      if (cached !== null && now() - cached.at < refreshMs) return Promise.resolve(cached.values);
      reading ??= getTemplate()
        .then((template) => {
          const values = templateValues(template);
          cached = { at: now(), values };
          return values;
        })
        .finally(() => {
          reading = null;
        });
      return reading;
    },
  };
}

/** The template through firebase-admin, with the server's own credentials (the application default ones). */
export function firebaseRemoteConfigTemplate(projectId: string): RemoteValuesSource {
  return remoteConfigTemplate(async () => {
    const [{ adminApp }, { getRemoteConfig }] = await Promise.all([import('./firebase_admin_app.js'), import('firebase-admin/remote-config')]);
    return getRemoteConfig(await adminApp(projectId)).getTemplate();
  });
}

/**
 * Whether a prompt is one the app may send for a key: built in, one of the source's values now, or one it
 * held less than `graceMs` ago. A source that cannot be read is logged, and the values seen before stand.
 */
export class KnownPrompts {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly source: RemoteValuesSource | null,
    private readonly options: { readonly graceMs?: number; readonly now?: () => number; readonly log?: (line: string) => void } = {},
  ) {}

  async has(key: PromptKey, prompt: string): Promise<boolean> {
    if (BUILT_IN_REMOTE_PROMPTS[key] === prompt) return true;
    const now = (this.options.now ?? Date.now)();
    if (this.source !== null) {
      try {
        for (const text of (await this.source.read()).get(key) ?? []) this.seen.set(`${key}\n${text}`, now);
      } catch (error) {
        this.options.log?.(`[chat] prompts: ${this.source.label} could not be read (${error instanceof Error ? error.name : 'error'})`);
      }
    }
    const at = this.seen.get(`${key}\n${prompt}`);
    return at !== undefined && now - at <= (this.options.graceMs ?? DEFAULT_PROMPT_GRACE_MS);
  }
}
