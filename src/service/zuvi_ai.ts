// `ZuviAI`: the personal texts of the home page, written by the chat-completion service through the app's
// server, which holds the key and the organisation id and writes the requests' fixed parameters. Three
// system prompts are remote values with no built-in wording; the quote's is built in. The person's words
// go only into the content of the user messages.
import { EMPTY, type Observable } from 'rxjs';
import { RecoItem } from '../lib/model/reco_item';
import { stackOf } from '../lib/utils/error_details';
import { AI_ROUTES, AiRelay, type AiRelayOptions, type ChatChunk } from './ai_relay';
import { analyticsLct } from './analytics';
import { OracleAIString } from './oracle_ai_string';
import { remoteLct } from './remote';

export type { ChatChunk } from './ai_relay';

export type ChatRole = 'system' | 'user' | 'assistant';

export interface ChatMessage {
  readonly role: ChatRole;
  readonly content: string;
}

/** The service's answer as the app reads it: the first choice's message. */
export interface ChatAnswer {
  readonly choices: readonly { readonly message: { readonly role: string; readonly content: string | null } }[];
}

export interface TitleVisualDescr {
  /** Shown to the person. */
  readonly title: string;
  /** In English; what the picture is drawn from. */
  readonly visualDescription: string;
}

export type ChatModel = 'gpt-3.5-turbo' | 'gpt-4-1106-preview';

export const QUOTE_PROMPT =
  "Forget everything before. Tu es expert en transformation émotionnelle. Tu as des connaissances poussées en psychologie, compréhension émotionnelle. Ton rôle est de me rédiger la citation que j'ai besoin d'entendre en fonction de mon état émotionnel. Moins de 20 mots. Vouvoyer. Citation percutante. Vocabulaire simple.";

export const TITLE_PROMPT_KEY = 'checkemo_message_title_prompt';
export const TEXT_PROMPT_KEY = 'checkemo_message_text_prompt';
export const RECO_PROMPT_KEY = 'reco_list_prompt';

/** The pair given when the title prompt is missing. */
export const FALLBACK_TITLE: TitleVisualDescr = { title: 'La mer calme', visualDescription: 'Calm of the sea' };

const SOURCE = 'ZuviAI';

/** A chat answer that is not what the request expects; its message never repeats the answer. */
export class ChatAnswerError extends Error {
  override readonly name = 'ChatAnswerError';
}

/** A member's text form: texts as they are, numbers and flags written out, objects as JSON. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function firstContent(answer: ChatAnswer, what: string): string {
  const content = answer.choices?.[0]?.message?.content;
  if (typeof content !== 'string') throw new ChatAnswerError(`the ${what} answer has no content`);
  return content;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parsed(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}

/** Where the JSON value that opens at `start` ends (just after its closing bracket), strings read whole; -1 if never. */
function closingOf(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/**
 * The answer's JSON object (or list): the whole answer when it is one, else the first one written inside it.
 * Models often put a sentence or a code fence around the JSON they were asked for; a list the answer wraps in
 * an object is found inside it the same way.
 */
function decodeJsonIn(content: string, kind: 'object' | 'list', what: string): unknown {
  const fits = (value: unknown) => (kind === 'list' ? Array.isArray(value) : isObject(value));
  const whole = parsed(content.trim());
  if (whole && fits(whole.value)) return whole.value;
  const opener = kind === 'list' ? '[' : '{';
  for (let at = content.indexOf(opener); at >= 0; at = content.indexOf(opener, at + 1)) {
    const end = closingOf(content, at);
    if (end < 0) break;
    const inner = parsed(content.slice(at, end));
    if (inner && fits(inner.value)) return inner.value;
  }
  throw new ChatAnswerError(`the ${what} answer holds no JSON ${kind}`);
}

function decodeChatAnswer(value: unknown): ChatAnswer {
  if (!isObject(value) || !Array.isArray(value.choices)) throw new ChatAnswerError('the chat answer has no choices');
  return value as unknown as ChatAnswer;
}

export class ZuviAI {
  static readonly typeName = 'ZuviAI';
  private constructor() {}

  private static relay = new AiRelay();

  /**
   * The key and the organisation are the server's settings (ZUVIRA_CHAT_API_KEY, ZUVIRA_CHAT_ORGANIZATION):
   * here only where the relay is; the app's own origin unless a test says otherwise.
   */
  static init(options: AiRelayOptions = {}): void {
    ZuviAI.relay = new AiRelay(options);
  }

  /** One plain request; the server adds temperature 0.7, top_p 1.0 and max_tokens 600. */
  static async sendChat(model: ChatModel, messages: readonly ChatMessage[]): Promise<ChatAnswer> {
    return decodeChatAnswer(await ZuviAI.relay.postJson(AI_ROUTES.chat, { model, messages }));
  }

  /** One streamed request on "gpt-4-1106-preview"; without a key on the server it fails at once (503). */
  static createChatCompletionStream(messages: readonly ChatMessage[]): Observable<ChatChunk> {
    return ZuviAI.relay.stream(AI_ROUTES.chatStream, { messages });
  }

  /** A short quote for the check-in text, without its double quotes. Failures are the caller's. */
  static async generateQuote(state: string): Promise<string> {
    const answer = await ZuviAI.sendChat('gpt-3.5-turbo', [
      { role: 'system', content: QUOTE_PROMPT },
      { role: 'user', content: state },
    ]);
    return OracleAIString.removeMessageQuote(firstContent(answer, 'quote'));
  }

  /**
   * The message's French title and the English description of its picture, from the JSON object with "fr"
   * and "en" that the answer holds. Without "fr" (or with null) the answer is reported and passed on, never
   * a title "null"; without "en" the picture is drawn from the title.
   */
  static async generateTitleVisualDescr(input: string): Promise<TitleVisualDescr> {
    const prompt = remoteLct().getString(TITLE_PROMPT_KEY);
    if (prompt === null) {
      analyticsLct().logError(SOURCE, 'generateTitleVisualDescr', 'promptJson null');
      return FALLBACK_TITLE;
    }
    try {
      const answer = await ZuviAI.sendChat('gpt-4-1106-preview', [
        { role: 'system', content: prompt },
        { role: 'user', content: input },
      ]);
      const { fr, en } = decodeJsonIn(firstContent(answer, 'title'), 'object', 'title') as Record<string, unknown>;
      if (fr === undefined || fr === null) throw new ChatAnswerError('the title answer has no "fr"');
      const title = textForm(fr);
      return { title, visualDescription: en === undefined || en === null ? title : textForm(en) };
    } catch (error) {
      analyticsLct().logError(SOURCE, 'generateTitleVisualDescr', error, stackOf(error));
      throw error;
    }
  }

  /**
   * The message text, streamed; the caller appends each piece and cuts the whole at "EOA"
   * (`OracleAIString.removeEndMarker`). Empty, and ended at once, when the prompt is missing.
   */
  static generateDescription(input: string, title: string): Observable<ChatChunk> {
    const prompt = remoteLct().getString(TEXT_PROMPT_KEY);
    if (prompt === null) {
      analyticsLct().logError(SOURCE, 'generateDescription', 'promptText null');
      return EMPTY;
    }
    return ZuviAI.createChatCompletionStream([
      { role: 'system', content: prompt },
      { role: 'user', content: 'user emotional check input: ' + input },
      { role: 'assistant', content: 'title of the card: ' + title },
    ]);
  }

  /**
   * Recommendation items (type and text only) for the check-in text and the half of the day; empty, with no
   * request, when the prompt is missing. An answer that holds no JSON list of objects fails; a kind the app
   * does not know is kept (its card links some session of the catalogue).
   */
  static async generateReco(input: string, isMorning: boolean): Promise<RecoItem[]> {
    const prompt = remoteLct().getString(RECO_PROMPT_KEY);
    if (prompt === null) {
      analyticsLct().logError(SOURCE, 'generateReco', 'promptText null');
      return [];
    }
    const answer = await ZuviAI.sendChat('gpt-3.5-turbo', [
      { role: 'system', content: prompt },
      {
        role: 'user',
        content: '- Check émotionnel : ' + input + ' - Moment de la journée : ' + (isMorning ? 'matin' : 'soir') + ' RECOMMANDATION : ',
      },
    ]);
    const decoded = decodeJsonIn(firstContent(answer, 'recommendation'), 'list', 'recommendation') as unknown[];
    if (!decoded.every(isObject)) {
      throw new ChatAnswerError('the recommendation answer is not a JSON list of objects');
    }
    return decoded.map((item) => RecoItem.fromMap(item));
  }
}
