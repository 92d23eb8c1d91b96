/*
 * Drives the rendered switch with synthetic clicks and pointer events, then checks what the
 * callback receives, what the vibration API is asked for and which inline styles the drawing ends
 * up with. The switch only asks its caller for a change, so a test that wants the knob to move has
 * to rerender it with the new value. The vibration fake and the theme mode are global to the page:
 * both are set before rendering and put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { themeMode } from '../../../theme/theme_mode';
import { ZuviSwitchButton } from './zuvi_switch_button';

const knob = () => screen.getByTestId('switch-knob');
const track = () => screen.getByTestId('switch-track');

describe('ZuviSwitchButton', () => {
  let vibrate: ReturnType<typeof vi.fn<(pattern: number) => boolean>>;
  beforeEach(() => {
    vibrate = vi.fn<(pattern: number) => boolean>(() => true);
    // `configurable` is what lets the cleanup delete the fake and a test define another one;
    // without it the delete would return false and leave the fake in place.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
  });
  afterEach(() => {
    // A test may have removed the property already; deleting an absent one simply returns true.
    Reflect.deleteProperty(navigator, 'vibrate');
    themeMode.setMode('system');
  });

  it('shown on, tapped: the callback gets off, and the knob moves only when the caller rebuilds it', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<ZuviSwitchButton value onChanged={onChanged} label="Rappel" />);
    const toggle = screen.getByRole('switch', { name: 'Rappel' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // The on position is the drawing's width less the knob's: 35 - 20 = 15.
    expect(knob().style.transform).toBe('translateX(15px)');
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(knob().style.transform).toBe('translateX(15px)');
    rerender(<ZuviSwitchButton value={false} onChanged={onChanged} label="Rappel" />);
    expect(knob().style.transform).toBe('translateX(0px)');
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });

  it('gives a selection haptic with each change', () => {
    render(<ZuviSwitchButton value={false} onChanged={() => undefined} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(vibrate).toHaveBeenCalledWith(10);
  });

  it('changes all the same where the device cannot vibrate, or refuses to', () => {
    const onChanged = vi.fn();
    // With the property gone, the optional call is skipped; the throwing replacement further down
    // goes through the `catch` instead.
    Reflect.deleteProperty(navigator, 'vibrate');
    const { unmount } = render(<ZuviSwitchButton value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('switch'));
    // The first switch has to leave the page, or the next `getByRole` would find two and throw.
    unmount();
    Object.defineProperty(navigator, 'vibrate', {
      value: () => {
        throw new Error('blocked');
      },
      configurable: true,
    });
    render(<ZuviSwitchButton value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('switch'));
    // The haptic runs before the callback, so an error escaping it would lose the second entry.
    // Both renders start from off, hence two times `true`.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });

  it('changes at the start of a sideways drag, once, and not again at its end', () => {
    const onChanged = vi.fn();
    render(<ZuviSwitchButton value={false} onChanged={onChanged} />);
    const toggle = screen.getByRole('switch');
    fireEvent.pointerDown(toggle, { clientX: 10, pointerId: 1 });
    // 14 - 10 = 4 px stays under the slop of 8; the move to 20 makes 10 px and triggers the
    // change, and the one to 30 finds the gesture already marked as dragged.
    fireEvent.pointerMove(toggle, { clientX: 14, pointerId: 1 });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.pointerMove(toggle, { clientX: 20, pointerId: 1 });
    fireEvent.pointerMove(toggle, { clientX: 30, pointerId: 1 });
    fireEvent.pointerUp(toggle, { clientX: 30, pointerId: 1 });
    // `fireEvent` sends no click after a pointer up as a browser does, so the test sends it by
    // hand. This click is the one swallowed.
    fireEvent.click(toggle);
    expect(onChanged.mock.calls).toEqual([[true]]);
    // The next tap is a tap again.
    fireEvent.pointerDown(toggle, { clientX: 10, pointerId: 2 });
    fireEvent.pointerUp(toggle, { clientX: 10, pointerId: 2 });
    fireEvent.click(toggle);
    // Again `true` and not `false`: the caller never rerendered, so `value` is still off.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });

  it('takes taps over 44 x 44 around its 35 x 20 drawing, which keeps its place in a row', () => {
    render(<ZuviSwitchButton value={false} onChanged={() => undefined} />);
    const area = screen.getByRole('switch');
    // The margins take back what the tap area adds: (44 - 35) / 2 = 4.5 at each side and (44 - 20)
    // / 2 = 12 above and below, leaving 35 x 20 in the layout.
    expect([area.style.width, area.style.height, area.style.margin]).toEqual(['44px', '44px', '-12px -4.5px']);
    const drawing = track().parentElement!;
    expect([drawing.style.left, drawing.style.top, drawing.style.width, drawing.style.height]).toEqual(['4.5px', '12px', '35px', '20px']);
  });

  it('draws the on knob with the brand gradient, without border', () => {
    render(<ZuviSwitchButton value onChanged={() => undefined} />);
    expect(knob().style.backgroundImage).toBe('linear-gradient(to bottom, #FBD687 0%, #E89AE7 38%, #D39CFA 67%, #A3C3FF 100%)');
    expect(knob().style.borderStyle).toBe('none');
    expect([knob().style.width, knob().style.height, knob().style.borderRadius]).toEqual(['20px', '20px', '10px']);
  });

  // The two themes swap the knob's colours: the fill of one is the border of the other.
  it.each([
    ['dark', 'rgba(241, 241, 242, 0.5)', '#2F2772', '#F4EBDC', 'none'],
    ['light', '#E5D0BF', '#F4EBDC', '#2F2772', '0.5px 0.5px 0.5px 0.5px rgba(158, 158, 158, 0.5)'],
  ] as const)('off, in %s mode: track, knob, its border and its shadow', (mode, trackColor, knobColor, borderColor, shadow) => {
    themeMode.setMode(mode);
    render(<ZuviSwitchButton value={false} onChanged={() => undefined} />);
    expect(track().style.background).toBe(trackColor);
    // The 16 px track is centred in the 20 px drawing: (20 - 16) / 2 = 2 from the top.
    expect([track().style.height, track().style.top, track().style.width]).toEqual(['16px', '2px', '35px']);
    expect(knob().style.backgroundColor).toBe(knobColor);
    expect(knob().style.border).toBe(`1px solid ${borderColor}`);
    expect(knob().style.boxShadow).toBe(shadow);
  });
});
