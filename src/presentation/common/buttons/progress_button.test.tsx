/*
 * These tests read the step ring from the drawn SVG: `data-step` and the opacity tell done from to
 * do, and the path data gives each arc's place. The others check that the counts are kept in
 * range, that the arrow calls the action, and the default size and colour.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProgressButton } from './progress_button';

/**
 * Document order is the ring's order, clockwise from the top, so the list can be compared step by
 * step.
 */
const steps = (container: HTMLElement) => [...container.querySelectorAll('[data-step]')].map((s) => s.getAttribute('data-step'));

describe('ProgressButton', () => {
  it('with step 3 of 5 colours three steps of the ring', () => {
    const { container } = render(<ProgressButton currentStep={3} totalSteps={5} onPressed={() => undefined} size={60} />);
    expect(steps(container)).toEqual(['done', 'done', 'done', 'todo', 'todo']);
    const ring = screen.getByRole('progressbar');
    expect([ring.getAttribute('aria-valuenow'), ring.getAttribute('aria-valuemax')]).toEqual(['3', '5']);
    const opacities = [...container.querySelectorAll('[data-step]')].map((s) => s.getAttribute('stroke-opacity'));
    expect(opacities).toEqual(['1', '1', '1', '0.5', '0.5']);
    expect(container.querySelector('[data-step]')!.getAttribute('stroke-width')).toBe('6');
  });

  it('starts its first step at the top and goes clockwise', () => {
    const { container } = render(<ProgressButton currentStep={1} totalSteps={4} onPressed={() => undefined} />);
    const first = container.querySelector('[data-step]')!.getAttribute('d')!;
    // The path splits into M, x1, y1, A, two radii, rotation, two flags, x2, y2; the holes skip
    // the six parts between the points. With four steps, each share is 90° and the gap 9°, so the
    // first arc runs from 4.5° to 85.5°: about (32.1, 3.1) to (56.9, 27.9).
    const [, x1, y1, , , , , , , x2, y2] = first.split(' ').map(Number);
    // From just right of the top to just above the right-hand side (centre 30, radius 27).
    expect(x1).toBeGreaterThan(30);
    expect(y1).toBeLessThan(5);
    expect(x2).toBeGreaterThan(55);
    expect(y2).toBeLessThan(30);
  });

  it('keeps the steps within range', () => {
    // Step 7 of 2 is cut down to 2, so the ring draws two full steps and no more.
    const { container } = render(<ProgressButton currentStep={7} totalSteps={2} onPressed={() => undefined} />);
    expect(steps(container)).toEqual(['done', 'done']);
  });

  it('calls its action from the arrow', () => {
    const onPressed = vi.fn();
    render(<ProgressButton currentStep={1} totalSteps={3} onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is drawn in the body text colour, 60 px wide', () => {
    const { container } = render(<ProgressButton currentStep={1} totalSteps={3} onPressed={() => undefined} />);
    expect(container.querySelector('[data-step]')!.getAttribute('stroke')).toBe('var(--color-text)');
    expect(screen.getByRole('button', { name: 'Suivant' }).style.color).toBe('var(--color-text)');
    // No `size` is passed here, so this is the default.
    expect(screen.getByRole('progressbar').getAttribute('width')).toBe('60');
  });
});
