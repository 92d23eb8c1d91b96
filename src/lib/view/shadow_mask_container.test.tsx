/*
 * Checks the stacking of the shadow line and the child through their order in the DOM, since both
 * share one grid cell and the later one is painted on top. Positions other than the two known ones
 * must leave the child out.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ShadowMaskContainer } from './shadow_mask_container';

const lineOf = (container: HTMLElement) => container.querySelector<HTMLElement>('[aria-hidden="true"]')!;

describe('ShadowMaskContainer', () => {
  it.each([
    // Later in the stack is painted over what comes before.
    ['top', 'over the child'],
    ['bottom', 'under the child'],
  ])('with "%s" paints the shadow line %s', (position, where) => {
    const { container } = render(
      <ShadowMaskContainer color="#fbf7f1" position={position}>
        <p>Séances</p>
      </ShadowMaskContainer>,
    );
    const line = lineOf(container);
    // The wrapper around the child is the line's sibling, so the order is compared between these
    // two.
    const child = screen.getByText('Séances').parentElement!;
    // The result is a bit mask; this bit is set when the line follows the child in the document.
    const lineComesLater = (child.compareDocumentPosition(line) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    expect(lineComesLater).toBe(where === 'over the child');
    expect([line.style.width, line.style.height]).toEqual(['100vw', '1px']);
    expect(line.style.boxShadow).toBe('0 0 10px 12px #fbf7f1');
  });

  // The position is compared exactly, so "Top" with a capital counts as unknown too.
  it.each(['middle', '', 'Top'])('with any other position ("%s") shows the line without the child', (position) => {
    const { container } = render(
      <ShadowMaskContainer color="black" position={position}>
        <p>Séances</p>
      </ShadowMaskContainer>,
    );
    expect(screen.queryByText('Séances')).toBeNull();
    expect(lineOf(container)).toBeTruthy();
  });
});
