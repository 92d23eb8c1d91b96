/*
 * Runs pushed reminder texts through parsing, claiming and showing, with a registration that
 * records what it is asked to show. Valid messages are claimed in a `PushShownLog` whose database
 * name is random in each test, so one test's claims don't block another's. Malformed ones meet a
 * claim that agrees to everything, so a refusal can only come from the parser.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_ICON } from './notification_display';
import { parsePushedReminder, showPushedReminder } from './push_message';
import { PushShownLog } from './push_shown_log';

function worker() {
  const shown: Array<{ title: string; options: NotificationOptions }> = [];
  const registration = { showNotification: async (title: string, options: NotificationOptions = {}) => void shown.push({ title, options }) };
  return { registration, shown };
}

const message = (value: unknown) => JSON.stringify(value);
const evening = { id: 10002, title: 'Votre rituel vous attend 🌙', body: 'La paix intérieure est la mélodie la plus douce.', at: Date.UTC(2027, 0, 5, 20) };

describe('showPushedReminder', () => {
  it('shows the reminder with the title, text, tag and time of a local one', async () => {
    const { registration, shown } = worker();
    const log = new PushShownLog(`shown-${Math.random()}`);
    expect(await showPushedReminder(registration, message(evening), (tag, at) => log.claim(tag, at))).toBe(true);
    expect(shown).toEqual([
      {
        title: evening.title,
        options: { body: evening.body, tag: 'reminder-10002', renotify: true, icon: NOTIFICATION_ICON, lang: 'fr', timestamp: evening.at },
      },
    ]);
  });

  it('does not show a firing the open app showed already, and shows the next day’s', async () => {
    const { registration, shown } = worker();
    const log = new PushShownLog(`shown-${Math.random()}`);
    // The page's timer showed it a little before the push message came.
    expect(await log.claim('reminder-10002', evening.at)).toBe(true);
    expect(await showPushedReminder(registration, message(evening), (tag, at) => log.claim(tag, at))).toBe(false);
    expect(shown).toEqual([]);
    // One day is 86,400,000 ms, far beyond the 300,000 ms of `SAME_FIRING_MS`, so the claim under
    // the same tag succeeds and replaces the kept time.
    const tomorrow = { ...evening, at: evening.at + 86_400_000 };
    expect(await showPushedReminder(registration, message(tomorrow), (tag, at) => log.claim(tag, at))).toBe(true);
    // And the page, whose timer comes after the push, does not show it again.
    expect(await log.claim('reminder-10002', tomorrow.at)).toBe(false);
    // The log is keyed by tag: the same time under another tag is a separate firing.
    expect(await log.claim('reminder-2', tomorrow.at)).toBe(true);
  });

  it.each([
    ['no data', null],
    ['a text that is not JSON', 'hello'],
    ['JSON of another shape', message({ id: '2', title: 't', body: 'b', at: 1 })],
    ['a message without a time', message({ id: 2, title: 't', body: 'b' })],
  ])('ignores %s', async (_label, text) => {
    const { registration, shown } = worker();
    expect(parsePushedReminder(text)).toBeNull();
    // Here `false` means the text was refused before the claim was asked, since this claim would
    // have let it through.
    expect(await showPushedReminder(registration, text, async () => true)).toBe(false);
    expect(shown).toEqual([]);
  });
});
