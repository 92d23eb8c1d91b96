import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animationProbe } from '../../../../lib/animation/animation_probe';
import { locator } from '../../../../platform/locator/service_locator';
import { Analytics } from '../../../../service/analytics';
import { themeColor } from '../../../../theme/text_style';
import { themeMode } from '../../../../theme/theme_mode';
import { installPhoneKeyboard } from '../../../../test_support/fake_keyboard';
import { HomeGratitudeStep } from './home_gratitude_step';
import { GRATITUDE_HINT, GRATITUDE_INPUT_LABEL, GRATITUDE_TITLE, GRATITUDE_TITLE_LABEL, GRATITUDE_VALIDATE, GRATITUDE_VALIDATE_LABEL } from './home_gratitude_texts';
import { RitualPageContext } from '../ritual_page_context';

vi.mock('../../../../lib/animation/animate', async (importOriginal) => {
  const { animationProbe: probe } = await import('../../../../lib/animation/animation_probe');
  return { ...(await importOriginal<typeof import('../../../../lib/animation/animate')>()), animateElement: probe.animateElement };
});

/** A stand-in vector player: records what it is asked to load. */
const player = vi.hoisted(() => ({
  loadAnimation: vi.fn((_params: { path?: string }) => ({ isLoaded: true, play: () => undefined, destroy: () => undefined, addEventListener: () => () => undefined })),
}));
vi.mock('lottie-web', () => ({ default: player }));

describe('HomeGratitudeStep', () => {
  const trackSimpleEvent = vi.fn();
  let removeKeyboard: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    animationProbe.reset();
    player.loadAnimation.mockClear();
    trackSimpleEvent.mockClear();
    locator.registerSingleton(Analytics, { trackSimpleEvent } as unknown as Analytics);
    removeKeyboard = installPhoneKeyboard();
  });
  afterEach(() => {
    removeKeyboard();
    themeMode.setMode('system');
    locator.reset();
    vi.useRealTimers();
  });

  function show() {
    const onKeep = vi.fn<(text: string) => void>();
    const onNext = vi.fn<() => void>();
    const page = (current: boolean) => (
      <RitualPageContext.Provider value={current}>
        <HomeGratitudeStep onKeep={onKeep} onNext={onNext} />
      </RitualPageContext.Provider>
    );
    const view = render(page(true));
    const field = () => screen.getByRole('textbox', { name: GRATITUDE_INPUT_LABEL }) as HTMLTextAreaElement;
    const validate = () => within(screen.getByRole('group', { name: GRATITUDE_VALIDATE_LABEL })).getByRole('button', { name: GRATITUDE_VALIDATE });
    const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
    const enter = () => fireEvent.keyDown(field(), { key: 'Enter' });
    const thanks = () => screen.queryByTestId('gratitude-thanks');
    return { onKeep, onNext, field, validate, type, enter, thanks, setCurrent: (current: boolean) => view.rerender(page(current)), unmount: view.unmount };
  }

  it('fades the form in over 700 ms once 200 ms have passed, with its title, hint and labels', async () => {
    const { field, validate } = show();
    const faded = screen.getByRole('group', { name: GRATITUDE_TITLE_LABEL }).parentElement!.parentElement!;
    expect(faded.style.opacity).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(animationProbe.on(faded)).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    const [fade] = animationProbe.on(faded);
    expect([fade!.keyframes.opacity, fade!.options.duration]).toEqual([[0, 1], 0.7]);
    expect(screen.getByRole('heading').textContent).toBe(GRATITUDE_TITLE);
    expect([field().placeholder, field().getAttribute('enterkeyhint'), field().getAttribute('rows')]).toEqual([GRATITUDE_HINT, 'send', '5']);
    expect(validate().hasAttribute('disabled')).toBe(false);
  });

  it('"Valider" does nothing while the area is empty; one character fills it, deleting it empties it again', async () => {
    const { validate, type, onKeep, onNext, thanks } = show();
    // Filled, the label takes the background's colour (the fill itself is not read back reliably here).
    const filled = () => (validate().firstElementChild as HTMLElement).style.color === themeColor('background');
    expect(filled()).toBe(false);
    fireEvent.click(validate());
    type('M');
    expect(filled()).toBe(true);
    type('');
    expect(filled()).toBe(false);
    fireEvent.click(validate());
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect([onKeep.mock.calls, onNext.mock.calls, trackSimpleEvent.mock.calls, thanks()]).toEqual([[], [], [], null]);
  });

  it.each([
    ['"Valider"', 'Le soleil du matin ', false],
    ['the keyboard\'s send action', 'Le soleil du matin ', true],
    ['"Valider", only spaces', '   ', false],
    ['the keyboard\'s send action, only spaces', '   ', true],
  ])('a text sent by %s is kept at once as typed, thanked, and the ritual moves on 2800 ms later', async (_, text, byKeyboard) => {
    const { type, enter, validate, onKeep, onNext, thanks } = show();
    await act(() => vi.advanceTimersByTimeAsync(200));
    type(text);
    if (byKeyboard) enter();
    else fireEvent.click(validate());
    expect(onKeep.mock.calls).toEqual([[text]]);
    expect(trackSimpleEvent.mock.calls).toEqual([['ritualGratitude']]);
    expect(thanks()).not.toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(2799));
    expect(onNext).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onNext).toHaveBeenCalledOnce();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect([onKeep.mock.calls.length, onNext.mock.calls.length]).toEqual([1, 1]);
  });

  it('sends once: a double tap on "Valider" or a second Enter adds nothing', async () => {
    const { type, validate, field, onKeep, onNext } = show();
    type('Mes amis');
    const button = validate();
    const area = field();
    act(() => {
      button.click();
      button.click();
      fireEvent.keyDown(area, { key: 'Enter' });
    });
    await act(() => vi.advanceTimersByTimeAsync(2800));
    expect([onKeep.mock.calls, onNext.mock.calls.length, trackSimpleEvent.mock.calls.length]).toEqual([[['Mes amis']], 1, 1]);
  });

  it('an empty text sent from the keyboard moves on at once, without the event or the thank-you, and only once', async () => {
    const { enter, field, onKeep, onNext, thanks } = show();
    act(() => field().focus());
    enter();
    expect(onKeep.mock.calls).toEqual([['']]);
    expect(onNext).toHaveBeenCalledOnce();
    expect(document.activeElement).not.toBe(field());
    enter();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect([onKeep.mock.calls.length, onNext.mock.calls.length, trackSimpleEvent.mock.calls, thanks()]).toEqual([1, 1, [], null]);
  });

  it.each([
    ['no longer the current page', (page: ReturnType<typeof show>) => page.setCurrent(false)],
    ['gone', (page: ReturnType<typeof show>) => page.unmount()],
  ])('does not move the ritual on when the page is %s by the end of the thank-you', async (_, leave) => {
    const page = show();
    page.type('La mer');
    fireEvent.click(page.validate());
    expect(page.onKeep.mock.calls).toEqual([['La mer']]);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    leave(page);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(page.onNext).not.toHaveBeenCalled();
  });

  it('plays the thank-you animation, rising 32 px into place over 400 ms after 700 ms', async () => {
    const { type, validate, thanks } = show();
    type('Le chant des oiseaux');
    fireEvent.click(validate());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(player.loadAnimation).toHaveBeenCalledOnce();
    expect(player.loadAnimation.mock.calls[0]![0].path).toMatch(/assets\/lottie\/gratitude\.json$/);
    const fader = thanks()!.querySelector('[aria-hidden="true"]')!.parentElement!.parentElement!;
    await act(() => vi.advanceTimersByTimeAsync(699));
    expect(animationProbe.on(fader)).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    const [rise] = animationProbe.on(fader);
    expect([rise!.keyframes.transform, rise!.options.duration]).toEqual([['translate(0px, 32px)', 'translate(0px, 0px)'], 0.4]);
  });

  it('a tap outside the text area puts the keyboard away; a tap in its box does not', () => {
    const { field } = show();
    fireEvent.click(screen.getByTestId('gratitude-box'));
    expect(document.activeElement).toBe(field());
    fireEvent.click(screen.getByRole('heading'));
    expect(document.activeElement).not.toBe(field());
    act(() => field().focus());
    fireEvent.click(screen.getByRole('heading').closest('[style*="space-evenly"]')!);
    expect(document.activeElement).not.toBe(field());
  });

  it('the 20 px space under "Valider" goes while the keyboard is up', async () => {
    const { field, validate } = show();
    const column = validate().closest('[style*="space-evenly"]')!;
    const spaced = () => [...column.children].some((child) => (child as HTMLElement).style.height === '20px');
    expect(spaced()).toBe(true);
    act(() => field().focus());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(spaced()).toBe(false);
  });

  it.each([
    ['dark', '#030F2F', '#F4EBDC', '#F4EBDC'],
    ['light', '#F4EBDC', '#030F2F', '#342F4C'],
  ] as const)('in the %s theme the box and the hint take their shades', (mode, fill, border, hint) => {
    themeMode.setMode(mode);
    const { field } = show();
    const box = screen.getByTestId('gratitude-box');
    expect([box.style.background, box.style.border]).toEqual([fill, `1px solid ${border}`]);
    expect(field().style.getPropertyValue('--gratitude-hint-color')).toBe(hint);
  });
});
