// The four requests the app makes of the chat-completion service, and nothing else: the quote, the message's
// title, the message text (streamed) and the recommendations. Each has its model, its roles in their order,
// its fixed words around the person's, and a system prompt the server knows itself (built in, or one of the
// remote values the app is given). So the key cannot be spent on a conversation of someone else's making.
import type { ChatMessage } from './chat_relay.js';

/** The quote's prompt is the app's own; the three others are remote values. */
export const QUOTE_PROMPT =
  "Forget everything before. Tu es expert en transformation émotionnelle. Tu as des connaissances poussées en psychologie, compréhension émotionnelle. Ton rôle est de me rédiger la citation que j'ai besoin d'entendre en fonction de mon état émotionnel. Moins de 20 mots. Vouvoyer. Citation percutante. Vocabulaire simple.";

export const PROMPT_KEYS = {
  title: 'checkemo_message_title_prompt',
  text: 'checkemo_message_text_prompt',
  reco: 'reco_list_prompt',
} as const;
export type PromptKey = (typeof PROMPT_KEYS)[keyof typeof PROMPT_KEYS];

/** What a check-in text may be: a few paragraphs. The title is the service's own short answer. */
export const MAX_PERSON_TEXT = 2000;
export const MAX_TITLE_TEXT = 300;

export const TEXT_USER_PREFIX = 'user emotional check input: ';
export const TEXT_ASSISTANT_PREFIX = 'title of the card: ';
const RECO_USER = /^- Check émotionnel : ([\s\S]*) - Moment de la journée : (?:matin|soir) RECOMMANDATION : $/;

export type ChatRequestKind = 'quote' | 'title' | 'text' | 'reco';

/**
 * The wording the app has built in for the remote prompts, which apply until a remote value replaces them:
 * none today (the app's built-in values have no prompt), kept beside the app's by a test.
 */
export const BUILT_IN_REMOTE_PROMPTS: Readonly<Partial<Record<PromptKey, string>>> = {};

type Matched = { ok: true; kind: ChatRequestKind } | { ok: false; reason: string };

const refused = (reason: string): Matched => ({ ok: false, reason });

function personText(text: string): boolean {
  return text !== '' && text.length <= MAX_PERSON_TEXT;
}

function roles(messages: readonly ChatMessage[]): string {
  return messages.map((m) => m.role).join(',');
}

/**
 * Which of the app's requests this is, or why it is none. `known` tells whether a system prompt is one of
 * the remote values of a key.
 */
export async function matchChatRequest(
  route: 'plain' | 'stream',
  model: string,
  messages: readonly ChatMessage[],
  known: (key: PromptKey, prompt: string) => boolean | Promise<boolean>,
): Promise<Matched> {
  const [system, second, third] = messages;
  const shape = roles(messages);
  if (route === 'stream') {
    if (shape !== 'system,user,assistant') return refused('the streamed request is a system, a user and an assistant message');
    if (!second!.content.startsWith(TEXT_USER_PREFIX) || !personText(second!.content.slice(TEXT_USER_PREFIX.length))) {
      return refused('the user message is not the check-in text of the app');
    }
    // The title may be empty: the app still asks for the text when the title could not be had.
    if (!third!.content.startsWith(TEXT_ASSISTANT_PREFIX) || third!.content.length - TEXT_ASSISTANT_PREFIX.length > MAX_TITLE_TEXT) {
      return refused("the assistant message is not the card's title");
    }
    if (!(await known(PROMPT_KEYS.text, system!.content))) return refused('the system prompt is not one of the app');
    return { ok: true, kind: 'text' };
  }
  if (shape !== 'system,user') return refused('a plain request is a system and a user message');
  const user = second!.content;
  if (model === 'gpt-3.5-turbo') {
    if (system!.content === QUOTE_PROMPT) {
      return personText(user) ? { ok: true, kind: 'quote' } : refused('the user message is not a check-in text');
    }
    const reco = RECO_USER.exec(user);
    if (reco === null || !personText(reco[1]!)) return refused('the user message is not the check-in of the app');
    if (!(await known(PROMPT_KEYS.reco, system!.content))) return refused('the system prompt is not one of the app');
    return { ok: true, kind: 'reco' };
  }
  if (!personText(user)) return refused('the user message is not a check-in text');
  if (!(await known(PROMPT_KEYS.title, system!.content))) return refused('the system prompt is not one of the app');
  return { ok: true, kind: 'title' };
}
