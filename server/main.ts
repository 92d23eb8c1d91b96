// Runs the app's server: `npm start` (build, then this) or `npm run serve` (an existing build).
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServerApp } from './app.js';
import { pushSettingsFromEnv, type PushSettings } from './push_settings.js';
import { startPushService, type PushService } from './push_service.js';
import { listen } from './http_server.js';
import { firebaseIdTokenVerifier } from './id_token_check.js';
import { firebaseRemoteConfigTemplate, remoteValuesFile, type RemoteValuesSource } from './remote_prompts.js';
import { SettingsError, settingsFromEnv, type ServerSettings } from './settings.js';

let settings: ServerSettings;
let pushSettings: PushSettings;
let push: PushService;
try {
  settings = settingsFromEnv(process.env);
  // The embedded store and its key pair sit in data/ beside the build unless ZUVIRA_DATA_DIR names another.
  pushSettings = pushSettingsFromEnv(process.env, fileURLToPath(new URL('../data/', import.meta.url)));
  push = await startPushService(pushSettings, settings.firebaseProjectId, (line) => console.error(line));
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`zuvira server: ${error.message}`);
  process.exit(1);
}

if (settings.aiPromptsFile !== null && !existsSync(settings.aiPromptsFile)) {
  console.error('zuvira server: ZUVIRA_AI_PROMPTS_FILE names no file');
  process.exit(1);
}

// dist-server/main.js serves the build next to it in dist/; with none (behind `npm run dev`) only the API.
const distFolder = fileURLToPath(new URL('../dist/', import.meta.url));
const staticRoot = existsSync(distFolder) ? distFolder : null;

// The prompts the chat relay may send: the remote values the app is given (Vite's dev server serves public/).
const remoteValues: RemoteValuesSource =
  settings.firebaseProjectId === null
    ? remoteValuesFile(fileURLToPath(new URL(staticRoot === null ? '../public/remote-config.json' : '../dist/remote-config.json', import.meta.url)))
    : settings.aiPromptsFile !== null
      ? remoteValuesFile(settings.aiPromptsFile)
      : firebaseRemoteConfigTemplate(settings.firebaseProjectId);

const app = createServerApp({
  lookupWebhookUrl: settings.lookupWebhookUrl,
  errorWebhookUrl: settings.errorWebhookUrl,
  chatApiKey: settings.chatApiKey,
  chatOrganization: settings.chatOrganization,
  chatApiUrl: settings.chatApiUrl,
  imageApiKey: settings.imageApiKey,
  imageApiUrl: settings.imageApiUrl,
  chatDailyLimit: settings.chatDailyLimit,
  imageDailyLimit: settings.imageDailyLimit,
  chatStreamDeadlineMs: settings.chatStreamDeadlineMs,
  chatStreamMaxChars: settings.chatStreamMaxChars,
  remoteValues,
  staticRoot,
  mediaHosts: settings.mediaHosts,
  connectHosts: settings.connectHosts,
  idTokenVerifier: settings.firebaseProjectId === null ? null : firebaseIdTokenVerifier(settings.firebaseProjectId),
  push: push.routes,
  log: (line) => console.error(line),
});

const server = listen({ fetch: app.fetch, hostname: settings.host, port: settings.port, timeouts: settings.timeouts }, (info) => {
  const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
  console.log(`Zuvira is served on http://${host}:${info.port}`);
  if (staticRoot === null) console.log('  no build in dist/: serving the API only (run `npm run build`)');
  // Whether each webhook is set, never its address: the addresses carry their tokens.
  const state = (url: string | null) => (url === null ? 'not configured (503)' : 'configured');
  console.log(`  account lookup webhook: ${state(settings.lookupWebhookUrl)}`);
  console.log(`  critical-error webhook: ${state(settings.errorWebhookUrl)}`);
  console.log(`  chat-completion key: ${state(settings.chatApiKey)}`);
  console.log(`  image-generation key: ${state(settings.imageApiKey)}`);
  console.log(`  chat prompts from: ${remoteValues.label}`);
  console.log(`  ID token check: ${settings.firebaseProjectId === null ? 'off (embedded backend)' : `project ${settings.firebaseProjectId}`}`);
  console.log(`  reminders by push: ${push.description}`);
});

server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(`zuvira server: cannot listen on ${settings.host}:${settings.port} (${error.code ?? error.message})`);
  process.exit(1);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close(() => void push.stop().finally(() => process.exit(0)));
    // Keep-alive connections would hold the close open.
    setTimeout(() => process.exit(0), 2000).unref();
  });
}
