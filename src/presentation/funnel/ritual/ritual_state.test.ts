/*
 * Drives RitualState through one run at a time, without rendering any page. The random source is
 * replaced to decide which pages get drawn, a recording pager takes the moves, and a spy stands
 * for leaving the funnel. Pages are drawn in `onReady`, so a test must set its draws before it
 * calls `started`. What the state hands on is checked through the spies on Analytics and through
 * the event bus, whose events are awaited before they are counted.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRandomSource, setRandomSource } from '../../../lib/extension/random_source';
import { Ritual } from '../../../lib/model/ritual';
import { registry } from '../../../platform/registry/controller_registry';
import { Analytics } from '../../../service/analytics';
import { eventBus } from '../../../service/event_bus';
import { PlayerRituelFinish } from '../../../service/events';
import { delivered } from '../../../test_support/delivered';
import { openTestApp, type TestApp } from '../../../test_support/test_app';
import { allBreathwork } from '../../../utils/constants';
import { HomeGratitudeStep, type HomeGratitudeStepProps } from './gratitude/home_gratitude_step';
import type { RitualPagerHandle } from './ritual_page_controller';
import { RitualState } from './ritual_state';

/** Draws that always pass (0 gives 1 out of 99) or always fail (0.99 gives 99). */
const ALL_DRAWN = { next: () => 0 };
const NONE_DRAWN = { next: () => 0.99 };

describe('RitualState', () => {
  let app: TestApp;
  let leave: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(async () => {
    app = await openTestApp('ritual-state');
    leave = vi.fn<() => void>();
  });
  afterEach(async () => {
    // The replaced source is shared by every caller, so fixed draws would otherwise run on into
    // the next test.
    resetRandomSource();
    await app.close();
  });

  const ritual = (move = false) => new Ritual({ id: 'r1', name: 'Rituel du soir', type: 'soir', move, filename: 'r1.mp3' });
  // `onReady` is called by hand because the state is built here without the registry. It logs the
  // start and draws the pages, so any draws or spies must already be in place.
  function started(move = false): RitualState {
    const state = new RitualState(ritual(move), leave);
    state.onReady();
    return state;
  }
  /** A pager that records its moves. */
  function attachPager(state: RitualState) {
    const moves: string[] = [];
    const pager: RitualPagerHandle = {
      animateToPage: (page, ms) => moves.push(`animate ${page} ${ms}`),
      jumpToPage: (page) => moves.push(`jump ${page}`),
    };
    // Without an attached pager `goNextStep` ends in its error path, which closes the run, so
    // tests about moves need this first.
    state.pageController.attach(pager);
    return moves;
  }

  it.each([
    ['every draw passing, with the movement', ALL_DRAWN, true, ['gratitude', 'move', 'breathwork', 'player', 'ending', 'fake']],
    ['every draw passing, without the movement', ALL_DRAWN, false, ['gratitude', 'breathwork', 'player', 'ending', 'fake']],
    ['no draw passing, with the movement', NONE_DRAWN, true, ['move', 'player', 'ending', 'fake']],
    ['no draw passing, without the movement', NONE_DRAWN, false, ['player', 'ending', 'fake']],
  ])('builds its pages in order: %s', (_, source, move, ids) => {
    setRandomSource(source);
    // Set before `started`, since the start is logged from `onReady`.
    const logged = vi.spyOn(Analytics.prototype, 'logRitualStarted');
    const state = started(move);
    expect(state.steps.map((step) => step.id)).toEqual(ids);
    expect(state.steps.map((step) => step.hideProgress)).toEqual(ids.map((id) => id === 'ending' || id === 'fake'));
    expect(logged).toHaveBeenCalledExactlyOnceWith(state.ritual);
    expect(state.breathWork !== null).toBe(ids.includes('breathwork'));
  });

  it.each([
    // chance 15 for gratitude, 60 for breathing, the pattern's index, then 33 and 50 for the arrangement
    ['centre', [0.5, 0.1, 3 / 7 + 0.01, 0.1], 'center', 3],
    ['vertical', [0.5, 0.1, 0, 0.5, 0.4], 'vertical', 0],
    ['bottom', [0.5, 0.1, 6 / 7 + 0.01, 0.5, 0.6], 'bottom', 6],
  ])('draws the breathing pattern and the %s arrangement once, with the pages', (_, draws, layout, pattern) => {
    // A copy, because `shift` empties the queue and the table's row should stay whole.
    const queue = [...draws];
    // The bottom row as an example: 0.5 fails the 15 for gratitude, 0.1 passes the 60 for
    // breathing, 6/7 + 0.01 picks index 6, 0.5 fails the 33 and 0.6 fails the 50, which leaves
    // 'bottom'. The added 0.01 keeps rounding from landing on the pattern before. Once the queue
    // is empty, 0.99 makes any further chance fail.
    const next = vi.fn(() => queue.shift() ?? 0.99);
    setRandomSource({ next });
    const state = started();
    expect(state.steps.map((step) => step.id)).toEqual(['breathwork', 'player', 'ending', 'fake']);
    expect(state.breathworkLayout).toBe(layout);
    expect(state.breathWork).toBe(allBreathwork[pattern]);
    // Counted after the start, so the last check shows that changing page or asking for the step
    // draws nothing again.
    const drawn = next.mock.calls.length;
    state.onStepChanged(1);
    state.getIsStep('breathwork');
    expect(next).toHaveBeenCalledTimes(drawn);
  });

  it('tells the step at the current index, and no step while the list is empty', () => {
    setRandomSource(NONE_DRAWN);
    // Built without `onReady`: the list is still empty, so looking up index 0 finds no step and
    // the answer is false rather than an error.
    const state = new RitualState(ritual(), leave);
    expect(state.getIsStep('player')).toBe(false);
    state.onReady();
    expect(state.getIsStep('player')).toBe(true);
    // With no draw passing the pages are player, ending, fake, so index 2 is the last one.
    state.onStepChanged(2);
    expect([state.currentIndex, state.getIsStep('fake'), state.getIsStep('player')]).toEqual([2, true, false]);
  });

  it('a page change takes the focus from the field being typed in', () => {
    const field = document.createElement('textarea');
    // An element has to be in the document to take the focus.
    document.body.append(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    started().onStepChanged(1);
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it('moves on through its page controller, and the finish jumps to the closing page', () => {
    setRandomSource(ALL_DRAWN);
    const state = started(true);
    const moves = attachPager(state);
    state.goNextStep();
    state.toClosingPage();
    // All draws with the movement give six pages. The closing page is the last but one, 6 - 2 = 4,
    // and the jump goes there whatever page is shown.
    expect(moves).toEqual(['animate 1 250', 'jump 4']);
    expect(leave).not.toHaveBeenCalled();
  });

  it('a failed move is reported with the pages and the index, and closes the funnel once', () => {
    setRandomSource(NONE_DRAWN);
    const errors = vi.spyOn(Analytics.prototype, 'logError');
    // No pager is attached, so the first call throws inside the controller, is logged and closes
    // the run. The second returns at the closed check, which keeps both counts at one.
    const state = started();
    state.goNextStep();
    state.goNextStep();
    expect(leave).toHaveBeenCalledOnce();
    expect(errors).toHaveBeenCalledOnce();
    // The fourth argument, the stack, is left out because it differs from run to run.
    expect(errors.mock.calls[0]!.slice(0, 3)).toEqual([
      'RitualState',
      'goNextStep',
      'steps: [player, ending, fake] index: 0 error:No pager is attached to the page controller',
    ]);
  });

  it.each([
    ['one text, as typed', ['Le soleil '], 'Le soleil '],
    ['only spaces', ['   '], '   '],
    ['the first of two', ['Le soleil ', 'autre chose'], 'Le soleil '],
    ['nothing for an empty send', [''], ''],
    ['a text written after an empty send', ['', 'Ma famille', 'autre chose'], 'Ma famille'],
  ])('keeps the gratitude text sent: %s, without moving on', (_, sent, kept) => {
    const state = started();
    const moves = attachPager(state);
    // The text is stored untrimmed and only an empty one is ignored. In the last row the empty
    // send leaves the place free, 'Ma famille' takes it, and 'autre chose' comes too late.
    for (const text of sent) state.keepGratitude(text);
    expect(state.gratitude).toBe(kept);
    expect(moves).toEqual([]);
  });

  it('builds the gratitude page to keep its text and then move on', () => {
    setRandomSource(ALL_DRAWN);
    const state = started();
    const moves = attachPager(state);
    const page = state.steps[0]!;
    expect([page.id, page.hideProgress]).toEqual(['gratitude', false]);
    // The view is a React element that is never rendered, so its props can be called directly as
    // the page would call them.
    const view = page.view as ReactElement<HomeGratitudeStepProps>;
    expect(view.type).toBe(HomeGratitudeStep);
    view.props.onKeep('La pluie');
    // Keeping the text moves nothing; the move comes from `onNext` alone.
    expect([state.gratitude, moves]).toEqual(['La pluie', []]);
    view.props.onNext();
    expect(moves).toEqual(['animate 1 250']);
  });

  it('keeps which pages have run', () => {
    const state = started();
    expect(state.hasRun('breathwork')).toBe(false);
    state.markRun('breathwork');
    expect([state.hasRun('breathwork'), state.hasRun('player')]).toEqual([true, false]);
  });

  it('reports the ritual once per run, with its gratitude text', async () => {
    const heard: PlayerRituelFinish[] = [];
    const stop = eventBus.listen(PlayerRituelFinish, (event) => heard.push(event));
    const state = started();
    attachPager(state);
    // Must come before `onShowEnd`, because the event takes the gratitude text as it is at that
    // moment.
    state.keepGratitude('Ma famille');
    state.onShowEnd();
    state.onShowEnd();
    // Waits for fired events to reach the listener, so it has to come before `stop`.
    await delivered();
    stop();
    expect(heard.map((e) => [e.ritual.id, e.gratitude, e.text])).toEqual([['r1', 'Ma famille', '']]);
  });

  it('closes once, and nothing acts once it is closed or gone', async () => {
    const heard: PlayerRituelFinish[] = [];
    const stop = eventBus.listen(PlayerRituelFinish, (event) => heard.push(event));
    const closedByFinish = started();
    const moves = attachPager(closedByFinish);
    closedByFinish.onFinishFunnel();
    closedByFinish.onFinishFunnel();
    closedByFinish.goNextStep();
    closedByFinish.toClosingPage();
    // Closed before the closing page was seen, so the ritual is not reported as finished.
    closedByFinish.onShowEnd();
    expect(leave).toHaveBeenCalledOnce();
    expect(moves).toEqual([]);

    // Removed with its page (the back key): a late call closes nothing.
    const gone = registry.put(new RitualState(ritual(), leave));
    // Deleting the state marks it closed through `onClose` without calling `leave`, so the single
    // call counted below is still that of the first state.
    registry.delete(RitualState);
    gone.onFinishFunnel();
    gone.goNextStep();
    // Without this wait the empty list could simply mean that an event had not arrived yet.
    await delivered();
    stop();
    expect(leave).toHaveBeenCalledOnce();
    expect(heard).toEqual([]);
  });
});
