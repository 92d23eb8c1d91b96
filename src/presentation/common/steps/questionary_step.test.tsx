/*
 * Taps the goal chips and the "Valider" button of the questionnaire, then checks which ids reach
 * the owner and which events reach analytics. A chip's `aria-pressed` tells whether it is chosen,
 * and the button's opacity and ARIA attributes tell whether it will act. Analytics is a stub
 * placed in the locator before each render. The locator, the snacks and the theme mode outlive a
 * render, so they are reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../platform/locator/service_locator';
import { overlays } from '../../../platform/ui/overlay_store';
import { Analytics } from '../../../service/analytics';
import { themeMode } from '../../../theme/theme_mode';
import { questionaryDomains, questionaryGoals } from './questionary_goals';
import { QUESTIONARY_LIMIT_MESSAGE, QuestionaryStep } from './questionary_step';

/**
 * In the shape `snacks()` returns, so that one refusal compares as `[LIMIT]`.
 */
const LIMIT = ['Oops...', QUESTIONARY_LIMIT_MESSAGE];
const snacks = () => overlays.snacks.map((s) => [s.title, s.message]);
/**
 * A string name has to match in full, so the emoji is part of it; a missing chip throws.
 */
const chip = (name: string) => screen.getByRole('button', { name });
const cta = () => screen.getByRole('button', { name: 'Valider' });
const tap = (name: string) => fireEvent.click(chip(name));
/** The names of the chosen chips, in no particular order. */
const chosen = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent)
    .sort();

describe('QuestionaryStep', () => {
  let analytics: { logShow: ReturnType<typeof vi.fn>; logPress: ReturnType<typeof vi.fn>; logError: ReturnType<typeof vi.fn> };
  beforeEach(() => {
    // Holds just the three methods these tests expect to be called; a call to any other would
    // throw, as the cast below hides the gap from the type checker.
    analytics = { logShow: vi.fn(), logPress: vi.fn(), logError: vi.fn() };
    locator.registerSingleton(Analytics, analytics as unknown as Analytics);
  });
  afterEach(() => {
    // Emptied in place: the store keeps the same array, and whatever holds a reference to it sees
    // the removal.
    overlays.snacks.splice(0);
    locator.reset();
    themeMode.setMode('system');
  });

  it('shows the title, the subtitle and the four domains in order, each with its goals in catalogue order', () => {
    render(<QuestionaryStep title="Vos objectifs" subtitle="Choisissez-en trois" onValidate={vi.fn()} initialSelection={[]} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Vos objectifs');
    expect(screen.getByText('Choisissez-en trois').style.fontWeight).toBe('300');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Esprit', 'Spiritualité', 'Corps', 'Amour']);
    // Looking inside each region ties a goal to its domain, which one flat list of buttons would
    // not prove.
    const shown = questionaryDomains.map((d) => within(screen.getByRole('region', { name: d.name })).getAllByRole('button').map((b) => b.textContent));
    // 7 + 4 + 5 + 3 = 19, the whole catalogue. The flat comparison below also relies on the
    // catalogue being grouped by domain, in the order of the domains.
    expect(shown.map((names) => names.length)).toEqual([7, 4, 5, 3]);
    expect(shown.flat()).toEqual(questionaryGoals.map((g) => g.name));
    expect(shown[3]).toEqual(['❤️ Trouver une relation', '💌 Renforcer mon couple', '❤️‍🩹 Guérir d’une séparation']);
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('leaves out the subtitle when there is none', () => {
    const { container } = render(<QuestionaryStep title="Vos objectifs" onValidate={vi.fn()} initialSelection={[]} />);
    expect(container.querySelector('p')).toBeNull();
  });

  it('keeps at most three goals: a fourth is refused with a snack, and removing one makes room again', () => {
    render(<QuestionaryStep title="t" onValidate={vi.fn()} initialSelection={[]} />);
    tap('😎 Confiance');
    tap('🪷 Éveil des Chakras');
    // Two goals are one short of `QUESTIONARY_GOAL_COUNT`, so the button is still dimmed; the
    // third lights it up.
    expect(cta().style.opacity).toBe('0.5');
    tap('😴 Meilleur sommeil');
    expect(cta().style.opacity).toBe('1');
    expect(snacks()).toEqual([]);

    tap('🔥 Charisme');
    expect(snacks()).toEqual([LIMIT]);
    // `chosen()` sorts its names, so the expected ones go through the same sort instead of being
    // written in emoji order.
    expect(chosen()).toEqual(['😎 Confiance', '😴 Meilleur sommeil', '🪷 Éveil des Chakras'].sort());
    expect(chip('🔥 Charisme').getAttribute('aria-pressed')).toBe('false');

    // Back to two goals, which makes room for the one just refused. The snack list still holds a
    // single entry afterwards, so neither the removal nor the new choice raised another.
    tap('🪷 Éveil des Chakras');
    expect(cta().style.opacity).toBe('0.5');
    tap('🔥 Charisme');
    expect(chosen()).toEqual(['😎 Confiance', '😴 Meilleur sommeil', '🔥 Charisme'].sort());
    expect(snacks()).toEqual([LIMIT]);
  });

  it('with fewer than three goals the call to action does nothing', () => {
    const onValidate = vi.fn();
    render(<QuestionaryStep title="t" onValidate={onValidate} initialSelection={[]} />);
    fireEvent.click(cta());
    tap('💫 Énergies');
    tap('🏃 Forme');
    fireEvent.click(cta());
    // `aria-disabled` only announces the state and does not block clicks by itself, so the two
    // clicks above matter as much as the attribute.
    expect(cta().getAttribute('aria-disabled')).toBe('true');
    expect(onValidate).not.toHaveBeenCalled();
    expect(analytics.logPress).not.toHaveBeenCalled();
  });

  it('validates with the ids in the order they were chosen, after the press event', () => {
    // The check sits inside the callback because, once both calls are over, their counts no longer
    // tell which came first.
    const onValidate = vi.fn(() => expect(analytics.logPress).toHaveBeenCalledWith('QuestionnaireCta'));
    render(<QuestionaryStep title="t" onValidate={onValidate} initialSelection={[]} />);
    tap('💌 Renforcer mon couple');
    tap('🌟 Succès');
    tap('✨ Connexion au moi supérieur');
    // This second tap removes "success" from the middle: [couple, success, higherSelf] becomes
    // [couple, higherSelf], and `innerPeace` then joins at the end.
    tap('🌟 Succès');
    tap('😌 Paix intérieure');
    expect(cta().getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(cta());
    expect(onValidate).toHaveBeenCalledTimes(1);
    expect(onValidate).toHaveBeenCalledWith(['strengtheningMyCouple', 'higherSelfConnection', 'innerPeace']);
    expect(analytics.logPress).toHaveBeenCalledTimes(1);
  });

  it('starts from the initial selection without changing it, nor what it has handed out', async () => {
    // Frozen, so that an attempt to change the array in place throws instead of passing unnoticed.
    const initial = Object.freeze(['form', 'healing', 'success']);
    const received: string[][] = [];
    // Keeps the very arrays received, not copies: a later tap that altered an array already handed
    // out would show in the first entry.
    render(<QuestionaryStep title="t" onValidate={(ids) => void received.push(ids)} initialSelection={initial} />);
    expect(cta().style.opacity).toBe('1');
    expect(chosen()).toEqual(['🌟 Succès', '🏃 Forme', '🩹 Guérison émotionnelle'].sort());
    // The async `act` lets the validation settle; a second press during it would be ignored as
    // busy.
    await act(async () => fireEvent.click(cta()));
    tap('🩹 Guérison émotionnelle');
    // Without "healing" the selection is [form, success], and the new goal is appended, which
    // gives the second array expected below.
    tap('😴 Meilleur sommeil');
    await act(async () => fireEvent.click(cta()));
    expect(received).toEqual([
      ['form', 'healing', 'success'],
      ['form', 'success', 'betterSleep'],
    ]);
    expect(initial).toEqual(['form', 'healing', 'success']);
  });

  it('sends the show event once, not on every render', () => {
    const { rerender } = render(<QuestionaryStep title="t" onValidate={vi.fn()} initialSelection={[]} />);
    tap('🧭 Trouver ma voie');
    // The tap has already rendered the step again from within; this adds a render from the owner,
    // with a new title and a new callback.
    rerender(<QuestionaryStep title="autre" onValidate={vi.fn()} initialSelection={[]} />);
    expect(analytics.logShow).toHaveBeenCalledTimes(1);
    expect(analytics.logShow).toHaveBeenCalledWith('QuestionnaireStep');
  });

  it('ignores taps while the owner is still at work, and takes them again once it is done', async () => {
    let finish!: () => void;
    // The promise stays pending until the test calls `finish`, which is assigned as soon as
    // `onValidate` runs. This holds the step in its busy state for as long as needed.
    const onValidate = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<QuestionaryStep title="t" onValidate={onValidate} initialSelection={['form', 'healing', 'success']} />);
    fireEvent.click(cta());
    // No await separates the two clicks, so the second meets a validation still under way: neither
    // the callback nor the press event may repeat.
    fireEvent.click(cta());
    expect(onValidate).toHaveBeenCalledTimes(1);
    expect(analytics.logPress).toHaveBeenCalledTimes(1);
    expect(cta().getAttribute('aria-busy')).toBe('true');
    // Resolved inside `act`, so that the render ending the busy state is done before the attribute
    // is read.
    await act(async () => finish());
    expect(cta().getAttribute('aria-busy')).toBe('false');
    fireEvent.click(cta());
    expect(onValidate).toHaveBeenCalledTimes(2);
  });

  it('reports a failing owner and lets the person try again', async () => {
    const failure = new Error('offline');
    // Rejects once, then succeeds, so the second press shows that a failure also ends the busy
    // state.
    const onValidate = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    render(<QuestionaryStep title="t" onValidate={onValidate} initialSelection={['form', 'healing', 'success']} />);
    await act(async () => fireEvent.click(cta()));
    expect(analytics.logError).toHaveBeenCalledWith('QuestionaryStep', 'validate', failure, expect.any(String));
    await act(async () => fireEvent.click(cta()));
    expect(onValidate).toHaveBeenCalledTimes(2);
    // The failure must not cost the person their choices.
    expect(chosen()).toEqual(['🌟 Succès', '🏃 Forme', '🩹 Guérison émotionnelle'].sort());
  });

  it('scrolls under a call to action kept at the bottom centre', () => {
    render(<QuestionaryStep title="t" onValidate={vi.fn()} initialSelection={[]} style={{ margin: '0 15px' }} />);
    const scroller = screen.getByRole('heading', { level: 1 }).parentElement!;
    // The test DOM computes no layout, so the inline styles are compared. The 100px of bottom
    // padding let the last goals scroll clear of the button, which floats 20px above the bottom.
    expect([scroller.style.paddingTop, scroller.style.paddingBottom, scroller.style.overflowY]).toEqual(['30px', '100px', 'auto']);
    const strip = cta().parentElement!;
    expect([strip.style.position, strip.style.bottom, strip.style.justifyContent]).toEqual(['absolute', '20px', 'center']);
    // The caller's style lands on the element that holds both scroller and strip, so its margin
    // moves them together. The DOM writes `0` back as `0px`.
    expect(strip.parentElement!.style.margin).toBe('0px 15px');
  });
});
