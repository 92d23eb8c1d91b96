/*
 * Renders the closing page and the empty page inside a RitualPageContext whose boolean says
 * whether the page is the one in view, and flips it by rerendering. The tests check that callbacks
 * follow that flag, that the random sentence stays put, and that the finish button depends on a
 * stored setting. Each test gets its own app, while the random source is shared and has to be
 * restored afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRandomSource, setRandomSource } from '../../../../lib/extension/random_source';
import { Storage } from '../../../../service/storage';
import { openTestApp, type TestApp } from '../../../../test_support/test_app';
import { FINISH_BUTTON_LABEL, SHOW_RITUAL_FINISH_SHEET } from '../../../home/ritual_controls/ritual_finish_button';
import { EmptyStep } from '../empty_step';
import { RitualEndingStep } from './ritual_ending_step';
import { ENDING_QUOTE_LABEL, RITUAL_ENDING_QUOTES } from './ritual_ending_texts';
import { RitualPageContext } from '../ritual_page_context';

describe('the closing pages', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await openTestApp('ritual-ending');
    vi.spyOn(Storage, 'getUrlFromGS').mockImplementation(async (key) => `https://media.example/${key}`);
  });
  afterEach(async () => {
    // A fixed draw set by one test would otherwise carry over into the next.
    resetRandomSource();
    await app.close();
  });

  const ending = (current: boolean, onShowEnd = vi.fn(), onClose = vi.fn()) => (
    <RitualPageContext.Provider value={current}>
      <RitualEndingStep onShowEnd={onShowEnd} onClose={onClose} />
    </RitualPageContext.Provider>
  );

  it('the closing page calls its callback each time it comes into view, not while it only passes by', () => {
    const onShowEnd = vi.fn();
    const view = render(ending(false, onShowEnd));
    expect(onShowEnd).not.toHaveBeenCalled();
    view.rerender(ending(true, onShowEnd));
    // The flag stays true, so the effect does not run again and the count remains at one; only a
    // fresh mount adds the second call.
    view.rerender(ending(true, onShowEnd));
    expect(onShowEnd).toHaveBeenCalledOnce();
    view.unmount();
    render(ending(true, onShowEnd));
    expect(onShowEnd).toHaveBeenCalledTimes(2);
  });

  // The draws test both ends of the list: 0 gives index 0, and 0.999 × 13 = 12.987 gives index 12,
  // the last.
  it.each([
    [0, RITUAL_ENDING_QUOTES[0]],
    [0.999, RITUAL_ENDING_QUOTES[12]],
  ])('shows one of the thirteen sentences (draw %s), drawn once while it is shown', (draw, sentence) => {
    setRandomSource({ next: () => draw });
    const view = render(ending(true));
    expect(screen.getByLabelText(ENDING_QUOTE_LABEL).textContent).toBe(sentence);
    // A second draw at 0.5 would land mid-list, so an unchanged sentence proves that the rerender
    // did not draw again.
    setRandomSource({ next: () => 0.5 });
    view.rerender(ending(true));
    expect(screen.getByLabelText(ENDING_QUOTE_LABEL).textContent).toBe(sentence);
  });

  it.each([
    ['absent', undefined, false],
    ['true', true, true],
    ['false', false, true],
  ])('"TERMINER" is shown only once "autoDownloads" is stored (%s) and it leaves the ritual', async (_, stored, shown) => {
    // Stored before rendering, because the page reads the setting once, when it mounts.
    if (stored !== undefined) await Storage.setAppLocalData('autoDownloads', stored);
    // Confirmed once already: no sheet.
    await Storage.setAppLocalData(SHOW_RITUAL_FINISH_SHEET, false);
    const onClose = vi.fn();
    render(ending(true, vi.fn(), onClose));
    const button = screen.queryByRole('button', { name: FINISH_BUTTON_LABEL });
    expect(button !== null).toBe(shown);
    // The absent case ends here, having no button to press.
    if (!button) return;
    await act(async () => button.click());
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('the empty page closes when it has fully arrived, not while a swipe shows it', () => {
    const onShow = vi.fn();
    const page = (current: boolean) => (
      <RitualPageContext.Provider value={current}>
        <EmptyStep onShow={onShow} />
      </RitualPageContext.Provider>
    );
    const view = render(page(false));
    expect(onShow).not.toHaveBeenCalled();
    view.rerender(page(true));
    expect(onShow).toHaveBeenCalledOnce();
  });
});
