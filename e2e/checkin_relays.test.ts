import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_GENERATION_ID, FAKE_TITLE, startFakeAiUpstream, type FakeAiUpstream } from '../server/test_support/ai_upstream';
import { DAILY_MESSAGE } from '../server/ai_guard';
import { graveViolations } from './support/accessibility';
import { signedIn, TOP_ROUTE, untilShown, untilStarted, type Globals } from './support/app';
import { launchBrowser, screenshot } from './support/phone';
import { E2E_DIST, serveBuild, type ServedBuild } from './support/serve_build';
import { CHECK_IN_HINT, CHECK_IN_UNAVAILABLE, EVENT_TAG, HOME_NAVIGATION_LABEL, HOME_TAB_LABELS } from '../src/presentation/home/page/home_texts';

const HOME = `${TOP_ROUTE}[data-route="/home"]`;
const CHECK_IN = HOME_TAB_LABELS[1];
const CHAT_KEY = 'sk-test-chat-key';
const IMAGE_KEY = 'test-image-key';

const LONG_TEXT =
  "Prenez le temps d'accueillir ce que vous ressentez, sans le juger. Chaque émotion a quelque chose à vous dire, " +
  'et la respiration vous aide à l’entendre. Posez une main sur votre cœur, inspirez lentement, puis relâchez. ' +
  'Ce matin est une page blanche : écrivez-y un geste doux pour vous-même.';

/** The prompts the app ships beside itself, which the operator may replace. */
const SHIPPED = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../public/remote-config.json'), 'utf8')) as Record<string, string>;
/** A relay time-out short enough for a test to wait for; the server's own is a minute. */
const SHORT_CHAT_TIMEOUT_MS = 1500;

type Hooks = { historyEntries(): Promise<Array<{ id: string; type: unknown }>> };

const panel = (page: Page) => page.locator(`${HOME} [role="tabpanel"][aria-label="${CHECK_IN}"]`);
const bar = (page: Page) => page.locator(`${HOME} [aria-label="${HOME_NAVIGATION_LABEL}"]`);
const historyTypes = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as Globals<Hooks>).__zuviraTest!.historyEntries())).map((entry) => entry.type);

// The app's own server with both services configured, speaking to fakes of them on the loopback interface.
describe('the daily check-in through the relays', () => {
  let browser: Browser;
  let upstream: FakeAiUpstream;
  let app: ServedBuild;
  let hasty: ServedBuild;
  beforeAll(async () => {
    upstream = await startFakeAiUpstream();
    const settings = {
      chatApiKey: CHAT_KEY,
      chatApiUrl: upstream.chatApiUrl,
      imageApiKey: IMAGE_KEY,
      imageApiUrl: upstream.imageApiUrl,
      // The generated picture is shown from the image service's own host.
      mediaHosts: [upstream.imageApiUrl],
    };
    app = await serveBuild(E2E_DIST, settings);
    hasty = await serveBuild(E2E_DIST, { ...settings, chatTimeoutMs: SHORT_CHAT_TIMEOUT_MS });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
    await hasty?.close();
    await upstream?.close();
  });

  beforeEach(() => {
    // Pictures come after ten seconds of reads, so that the overlay's quote has its time.
    upstream.readsBeforePicture = 20;
    upstream.streamPieces = [...LONG_TEXT.match(/[^ ]+ ?/g)!, ' EOA', ' à ne pas montrer'];
    upstream.chatFailure = null;
    upstream.received.length = 0;
  });

  const submit = async (page: Page) => {
    const field = panel(page).getByPlaceholder(CHECK_IN_HINT);
    await untilShown(panel(page).getByText('Bonjour Léa,', { exact: false }));
    await field.fill('Je me sens un peu perdue ce matin');
    await field.press('Enter');
  };
  const cards = (page: Page) => panel(page).locator('button.home-reco-card');

  it.each([
    ['answers 500', { status: 500 }, () => app],
    ['stalls past the relay\'s time-out', 'stall', () => hasty],
  ] as const)('when the chat service %s, says the message is not available, keeps the picture, and gives the fixed cards with the bar', async (_case, failure, server) => {
    upstream.chatFailure = failure;
    upstream.readsBeforePicture = 3;
    const { page, context, errors } = await signedIn(browser, { at: '10:00', url: server().url });
    await submit(page);
    await untilShown(panel(page).getByText(CHECK_IN_UNAVAILABLE), { timeout: 20_000 });
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(3);
    const picture = panel(page).locator(`img[src^="${upstream.imageApiUrl}/pictures/"]`);
    await untilShown(picture, { timeout: 20_000 });
    await untilShown(cards(page).nth(2));
    await bar(page).waitFor({ state: 'attached' });
    expect(await panel(page).getByRole('button', { name: 'Passer' }).count()).toBe(0);
    await screenshot(page, `checkin_relays_${typeof failure === 'string' ? failure : failure.status}`);
    expect(await graveViolations(page)).toEqual([]);
    expect(await historyTypes(page)).toEqual([]);
    // The relays' 502s are the browser's own lines; the app prints nothing else.
    expect(errors.filter((line) => !line.includes('status of 502'))).toEqual([]);
    await context.close();
  });

  it('with the shipped prompts makes the message, its picture and its recommendations, keeps it in the history, and shows it again after a reload', async () => {
    const { page, context, errors } = await signedIn(browser, { at: '10:00', url: app.url });
    const sent: string[] = [];
    page.on('request', (request) => sent.push(JSON.stringify(request.headers())));
    const field = panel(page).getByPlaceholder(CHECK_IN_HINT);
    await untilShown(panel(page).getByText('Bonjour Léa,', { exact: false }));
    await field.fill('Je me sens un peu perdue ce matin');
    await field.press('Enter');

    // The breathing overlay, then its quote, while the picture takes its time.
    const quote = panel(page).getByRole('status').getByText('Chaque souffle vous ramène à vous-même.');
    await untilShown(quote, { timeout: 15_000 });
    await screenshot(page, 'checkin_relays_quote');
    expect(await graveViolations(page)).toEqual([]);

    await untilShown(panel(page).getByText(FAKE_TITLE.fr), { timeout: 20_000 });
    // Three lines and "Plus"; a tap opens the whole text, which stops at the service's end marker.
    const more = panel(page).getByRole('button', { name: 'Plus' });
    await untilShown(more, { timeout: 20_000 });
    await more.click();
    const text = panel(page).getByText(LONG_TEXT);
    await untilShown(text);
    expect(await text.textContent()).toBe(LONG_TEXT);
    const picture = panel(page).locator(`img[src^="${upstream.imageApiUrl}/pictures/"]`);
    await untilShown(picture, { timeout: 20_000 });
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const cards = panel(page).locator('button.home-reco-card');
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(3);
    await untilShown(cards.nth(2));
    // A moon session is open today: its event card comes under the recommendations.
    const event = panel(page).getByRole('button', { name: /Rituel de pleine lune/ });
    await event.scrollIntoViewIfNeeded();
    await untilShown(event);
    await untilShown(panel(page).getByText(EVENT_TAG));
    await screenshot(page, 'checkin_relays_cards');
    await screenshot(page, 'checkin_relays_message');
    expect(await graveViolations(page)).toEqual([]);

    await expect.poll(() => historyTypes(page), { timeout: 10_000 }).toEqual(['message']);

    // The keys stayed on the server: the services got them, the browser never sent or saw them.
    const chats = upstream.received.filter((entry) => entry.url.startsWith('/v1/chat/completions'));
    expect(chats.length).toBeGreaterThanOrEqual(3);
    // Each of the three asked with the prompt shipped beside the app.
    const systemPrompts = chats.map((entry) => (JSON.parse(entry.body) as { messages: { role: string; content: string }[] }).messages[0]!.content);
    for (const key of ['checkemo_message_title_prompt', 'checkemo_message_text_prompt', 'reco_list_prompt']) {
      expect(systemPrompts, key).toContain(SHIPPED[key]);
    }
    expect(chats.every((entry) => entry.headers.authorization === `Bearer ${CHAT_KEY}`)).toBe(true);
    const images = upstream.received.filter((entry) => entry.url.startsWith('/api/rest/v1/generations'));
    expect(images[0]?.method).toBe('POST');
    expect(images.some((entry) => entry.url.endsWith(`/${FAKE_GENERATION_ID}`))).toBe(true);
    expect(images.every((entry) => entry.headers.authorization === `Bearer ${IMAGE_KEY}`)).toBe(true);
    expect(sent.some((headers) => headers.includes(CHAT_KEY) || headers.includes(IMAGE_KEY))).toBe(false);

    // The same half of the day: the stored message comes back, with no new request to the services.
    const before = upstream.received.length;
    await page.reload();
    await untilStarted(page);
    await untilShown(panel(page).getByText(FAKE_TITLE.fr), { timeout: 20_000 });
    expect(await panel(page).getByPlaceholder(CHECK_IN_HINT).count()).toBe(0);
    // With a history, the bar is there from the start.
    await bar(page).waitFor({ state: 'attached' });
    expect(upstream.received.length).toBe(before);
    expect(await historyTypes(page)).toEqual(['message']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("tells the person in French when their day's allowance is spent, and asks the services nothing more", async () => {
    const limited = await serveBuild(E2E_DIST, {
      chatApiKey: CHAT_KEY,
      chatApiUrl: upstream.chatApiUrl,
      imageApiKey: IMAGE_KEY,
      imageApiUrl: upstream.imageApiUrl,
      mediaHosts: [upstream.imageApiUrl],
      chatDailyLimit: 1,
    });
    try {
      const { page, context } = await signedIn(browser, { at: '10:00', url: limited.url });
      const before = upstream.received.filter((entry) => entry.url.startsWith('/v1/chat/completions')).length;
      const field = panel(page).getByPlaceholder(CHECK_IN_HINT);
      await untilShown(panel(page).getByText('Bonjour Léa,', { exact: false }));
      await field.fill('Je me sens un peu perdue ce matin');
      await field.press('Enter');
      // Over the breathing overlay, whose breaths keep moving.
      await untilShown(page.getByRole('status').filter({ hasText: DAILY_MESSAGE }).first(), { timeout: 15_000, still: false });
      await screenshot(page, 'checkin_relays_daily_limit');
      expect(upstream.received.filter((entry) => entry.url.startsWith('/v1/chat/completions')).length - before).toBe(1);
      await context.close();
    } finally {
      await limited.close();
    }
  });
});
