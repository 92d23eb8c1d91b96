/*
 * Renders a single goal chip and reads its inline styles and `aria-pressed` back from the DOM. The
 * cases cross theme and selection, put a dark scope against a light app theme, and follow a tap
 * from the button to the owner's callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DarkScope } from '../../../theme/dark_scope';
import { themeMode } from '../../../theme/theme_mode';
import { QuestionayStepItem } from './questionay_step_item';

describe('QuestionayStepItem', () => {
  // The mode is shared by every test here, so one left on 'dark' would change the fill the next
  // test sees.
  afterEach(() => themeMode.setMode('system'));

  it.each([
    ['light', false, 'rgb(255 255 255 / 1)', '300'],
    ['dark', false, 'rgb(5 24 77 / 1)', '300'],
    ['light', true, 'rgb(198 161 121 / 1)', '400'],
    ['dark', true, 'rgb(198 161 121 / 1)', '400'],
  ] as const)('in the %s theme, selected %s: fill %s, weight %s', (mode, selected, fill, weight) => {
    themeMode.setMode(mode);
    render(<QuestionayStepItem name="🔥 Charisme" id="charisma" selected={selected} onSelect={vi.fn()} />);
    const chip = screen.getByRole('button', { name: '🔥 Charisme' });
    // Runs of whitespace become one space first, so the comparison depends on the colour's values
    // and not on how the DOM spaces them.
    expect(chip.style.backgroundColor.replace(/\s+/g, ' ')).toBe(fill);
    expect(chip.style.fontWeight).toBe(weight);
    expect(chip.getAttribute('aria-pressed')).toBe(String(selected));
  });

  it('follows a dark scope whatever the app theme', () => {
    themeMode.setMode('light');
    render(
      <DarkScope active>
        <QuestionayStepItem name="🔥 Charisme" id="charisma" selected={false} onSelect={vi.fn()} />
      </DarkScope>,
    );
    expect(screen.getByRole('button').style.backgroundColor.replace(/\s+/g, ' ')).toBe('rgb(5 24 77 / 1)');
  });

  it('is a pill that changes its fill over 100 ms and hands its id to the owner on a tap', () => {
    const onSelect = vi.fn();
    const { rerender } = render(<QuestionayStepItem name="🌱 Meilleure longévité" id="betterLongevity" selected={false} onSelect={onSelect} />);
    const chip = screen.getByRole('button', { name: /Meilleure longévité/ });
    // React adds the unit to the bare numbers 44 and 8, which is why they read back in px.
    expect([chip.style.borderRadius, chip.style.padding, chip.style.margin]).toEqual(['44px', '8px', '4px 6px 10px 0px']);
    expect(chip.style.transition).toContain('100ms');
    fireEvent.click(chip);
    expect(onSelect).toHaveBeenCalledWith('betterLongevity');
    rerender(<QuestionayStepItem name="🌱 Meilleure longévité" id="betterLongevity" selected onSelect={onSelect} />);
    // The tap alone selects nothing; the owner's new `selected` does. Getting the same element
    // back shows the chip was updated in place, which the fill transition needs.
    expect(screen.getByRole('button', { pressed: true })).toBe(chip);
  });
});
