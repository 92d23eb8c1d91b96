/*
 * Checks the ritual's controls through what a person sees and taps: the progress marks, the
 * chevron's picture and tap, and the finish button with its confirmation. The first two are
 * rendered alone, as they depend on props and the theme. The finish button also needs a test app
 * for its stored flag and an overlay layer for its sheet, so its tests follow a tap through the
 * dialog, the storage write and the finish callback.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { Storage } from '../../../service/storage';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { Helper } from '../../../utils/helper';
import { HomeProgressBar } from './home_progress_bar';
import { FINISH_SHEET_CANCEL, FINISH_SHEET_CONFIRM, FINISH_SHEET_TITLE } from './home_ritual_finish_bottom_sheet';
import { FINISH_BUTTON_LABEL, RitualFinishButton, SHOW_RITUAL_FINISH_SHEET } from './ritual_finish_button';
import { CHEVRON_ACTIVE_PICTURE, CHEVRON_LABEL, CHEVRON_PICTURE, RitualSwipeChevron } from './ritual_swipe_chevron';

describe('HomeProgressBar', () => {
  // Each row is count, index, full dots, faint dots. For [4, 2] the bar gets 2 - 1 = 1 full dot
  // and 4 - 1 - 2 = 1 faint dot; indexes 0 and 1 both give no full dot.
  it.each([
    [4, 0, 0, 3],
    [4, 1, 0, 2],
    [4, 2, 1, 1],
    [4, 3, 2, 0],
    [1, 0, 0, 0],
  ])('with a count of %i on index %i: %i full dots, the bar, %i faint dots', (count, index, full, faint) => {
    const { container } = render(<HomeProgressBar count={count} index={index} step={1} />);
    // Reads the children in document order, so the bar's place between the dots is checked as well
    // as the counts.
    const marks = [...screen.getByTestId('ritual-progress').children].map((el) =>
      el.hasAttribute('data-bar') ? 'bar' : (el as HTMLElement).dataset.dot,
    );
    expect(marks).toEqual([...Array<string>(full).fill('full'), 'bar', ...Array<string>(faint).fill('faint')]);
    container.remove();
  });
});

describe('RitualSwipeChevron', () => {

  // The active picture needs both conditions; an active chevron in the light theme keeps the plain
  // one.
  it.each([
    [true, true, CHEVRON_ACTIVE_PICTURE],
    [true, false, CHEVRON_PICTURE],
    [false, true, CHEVRON_PICTURE],
    [false, false, CHEVRON_PICTURE],
  ])('active %s in the dark theme %s shows %s, and a tap runs its action', (active, dark, picture) => {
    vi.spyOn(Helper, 'isDarkMode').mockReturnValue(dark);
    const onTap = vi.fn();
    render(<RitualSwipeChevron active={active} onTap={onTap} />);
    const button = screen.getByRole('button', { name: CHEVRON_LABEL });
    expect(button.querySelector('[data-picture]')!.getAttribute('data-picture')).toBe(picture);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('RitualFinishButton', () => {
  // Opened anew for each test, because the stored flag decides whether the next tap asks.
  let app: TestApp;
  beforeEach(async () => {
    app = await openTestApp('ritual-finish-button');
  });
  afterEach(async () => {
    await app.close();
  });

  // The overlay layer stands beside the button because the sheet is drawn there, not inside the
  // button's own tree.
  function show() {
    const onFinish = vi.fn();
    render(
      <>
        <RitualFinishButton onFinish={onFinish} />
        <OverlayLayer dark={false} />
      </>,
    );
    const tap = () => fireEvent.click(screen.getByRole('button', { name: FINISH_BUTTON_LABEL }));
    return { onFinish, tap };
  }
  const sheet = () => screen.queryByRole('dialog', { name: FINISH_SHEET_TITLE });

  // Only a stored false skips the question, so a missing value, true and an empty string must all
  // lead to the sheet.
  it.each([
    ['absent', undefined],
    ['true', true],
    ['empty (cleared after a playback error)', ''],
  ])('with the flag %s, asks first; "Terminer" stores false and finishes once the sheet has gone', async (_, stored) => {
    // Written before the first tap, since the flag is read at tap time; undefined leaves the key
    // unset.
    if (stored !== undefined) await Storage.setAppLocalData(SHOW_RITUAL_FINISH_SHEET, stored);
    const { onFinish, tap } = show();
    tap();
    const dialog = await screen.findByRole('dialog', { name: FINISH_SHEET_TITLE });
    within(dialog).getByText("En cliquant sur TERMINER, vous quittez le rituel en cours et revenez à l'accueil.");
    fireEvent.click(within(dialog).getByRole('button', { name: FINISH_SHEET_CONFIRM }));
    await until(() => onFinish.mock.calls.length === 1, 'the finish action');
    // Checked without waiting: the finish action runs after the sheet's promise settles, so the
    // overlay must already be gone by then.
    expect(overlays.overlays).toHaveLength(0);
    expect(sheet()).toBeNull();
    expect(Storage.getAppLocalData(SHOW_RITUAL_FINISH_SHEET)).toBe(false);

    // From now on, at once and without the sheet.
    tap();
    // No wait here either, as a stored false takes the branch that calls `onFinish` before any
    // await.
    expect(onFinish).toHaveBeenCalledTimes(2);
    expect(sheet()).toBeNull();
  });

  it('"Annuler" changes nothing, and the next tap asks again', async () => {
    const { onFinish, tap } = show();
    tap();
    fireEvent.click(within(await screen.findByRole('dialog', { name: FINISH_SHEET_TITLE })).getByRole('button', { name: FINISH_SHEET_CANCEL }));
    await until(() => overlays.overlays.length === 0, 'the sheet to close');
    expect(onFinish).not.toHaveBeenCalled();
    // Null is what an unset key reads as, which shows that cancelling wrote nothing.
    expect(Storage.getAppLocalData(SHOW_RITUAL_FINISH_SHEET)).toBeNull();
    tap();
    await screen.findByRole('dialog', { name: FINISH_SHEET_TITLE });
  });

  it('a second tap while the sheet is up opens no second sheet', async () => {
    const { tap } = show();
    tap();
    await screen.findByRole('dialog', { name: FINISH_SHEET_TITLE });
    tap();
    // Lets pending promises settle, so that a second sheet would have had the chance to appear
    // before the dialogs are counted.
    await act(async () => {});
    expect(screen.getAllByRole('dialog', { name: FINISH_SHEET_TITLE })).toHaveLength(1);
  });
});
