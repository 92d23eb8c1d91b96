// Stand-in until the relay clients land.
import { throwError, type Observable } from 'rxjs';
import type { RecoItem } from '../lib/model/reco_item';

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export interface ChatAnswer {
  choices: { message: { content: string | null } }[];
}

/** One piece of a streamed answer. */
export interface ChatChunk {
  choices: { delta: { content?: string | null } }[];
}

const NO_RELAY = 'Aucun relais de textes configuré.';

/** The personal texts of the home, written by a chat-completion service. */
export class ZuviAI {
  static readonly typeName = 'ZuviAI';

  private constructor() {}

  static init(): void {}

  static sendChat(model: string, messages: readonly ChatMessage[]): Promise<ChatAnswer> {
    void model;
    void messages;
    return Promise.reject(new Error(NO_RELAY));
  }

  static createChatCompletionStream(messages: readonly ChatMessage[]): Observable<ChatChunk> {
    void messages;
    return throwError(() => new Error(NO_RELAY));
  }

  static generateQuote(state: string): Promise<string> {
    void state;
    return Promise.reject(new Error(NO_RELAY));
  }

  /** The French title and the English description of the picture. */
  static generateTitleVisualDescr(input: string): Promise<[title: string, visualDescription: string]> {
    void input;
    return Promise.reject(new Error(NO_RELAY));
  }

  static generateDescription(input: string, title: string): Observable<ChatChunk> {
    void input;
    void title;
    return throwError(() => new Error(NO_RELAY));
  }

  static generateReco(input: string, isMorning: boolean): Promise<RecoItem[]> {
    void input;
    void isMorning;
    return Promise.reject(new Error(NO_RELAY));
  }
}

const END_MARKER = 'EOA';

/** Clean-ups of the service's answers. */
export const OracleAIString = {
  removeMessageQuote(text: string): string {
    return text.replaceAll('"', '');
  },

  /** The text before the end marker, trimmed; a text without it is kept as it is. */
  removeEndMarker(text: string): string {
    const at = text.indexOf(END_MARKER);
    return at < 0 ? text : text.slice(0, at).trim();
  },
} as const;
