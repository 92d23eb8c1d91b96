/*
 * Checks the gradient layer's CSS text and its place before the content, in the rendered markup.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FadeContainer } from './fade_container';

describe('FadeContainer', () => {
  // Stops are fractions turned into percentages: 0.2 becomes 20% and 0.8 becomes 80%.
  it.each([
    [[0, 1] as const, 'transparent 0%, var(--color-background) 100%'],
    [[0.2, 0.8] as const, 'transparent 20%, var(--color-background) 80%'],
  ])('with the stops %j fades the theme background in from transparent, behind its content', (stops, gradient) => {
    const { container } = render(
      <FadeContainer stops={stops}>
        <p>Rituel</p>
      </FadeContainer>,
    );
    // The layer has no text or role, so it is found by its aria-hidden attribute.
    const layer = container.querySelector<HTMLElement>('[aria-hidden="true"]')!;
    expect(layer.style.background).toBe(`linear-gradient(to bottom, ${gradient})`);
    // Behind: it comes first and sits below the content.
    expect(layer.style.zIndex).toBe('-1');
    expect(layer.nextElementSibling).toBe(screen.getByText('Rituel'));
  });
});
