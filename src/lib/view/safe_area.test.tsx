/*
 * Checks which sides a SafeArea pads, alone, nested in another one, and under SafeAreaConsumed.
 * The sides travel down through a context, so the nested cases render real parents around a marker
 * element and read the box that directly holds it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SafeArea, SafeAreaConsumed } from './safe_area';

/**
 * Works because SafeArea puts its children straight into the padded div, so the marker's parent is
 * that div.
 */
const box = (id: string) => screen.getByTestId(id).parentElement as HTMLElement;
// The test DOM drops env() values from styles: the sides padded are read from the box's mark.
const paddings = (el: HTMLElement) => el.dataset.safeArea;

describe('SafeArea', () => {
  it('pads every side by the device insets', () => {
    render(<SafeArea><span data-testid="in" /></SafeArea>);
    expect(paddings(box('in'))).toBe('top right bottom left');
  });

  it('pads only the sides it is given, and not again inside another safe area', () => {
    render(
      <SafeArea sides={['top']}>
        <span data-testid="outer" />
        <SafeArea sides={['top', 'left']}>
          <span data-testid="inner" />
        </SafeArea>
      </SafeArea>,
    );
    expect(paddings(box('outer'))).toBe('top');
    // The inner area asks for top and left; top is already taken by the outer one, which leaves
    // left.
    expect(paddings(box('inner'))).toBe('left');
  });

  it('pads nothing where the insets are already taken (a dialog)', () => {
    render(
      <SafeAreaConsumed>
        <SafeArea style={{ display: 'flex' }}>
          <span data-testid="in" />
        </SafeArea>
      </SafeAreaConsumed>,
    );
    expect(paddings(box('in'))).toBe('');
    // The box and its own style remain even when no side is left to pad.
    expect(box('in').style.display).toBe('flex');
  });
});
