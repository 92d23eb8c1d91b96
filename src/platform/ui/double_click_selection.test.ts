/*
 * Checks which presses lose their default action, using a plain object with a click count, a
 * target and a spy in place of a real mouse event.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepDoubleClickFromSelecting } from './double_click_selection';

describe('keepDoubleClickFromSelecting', () => {
  const element = (html: string) => {
    const host = document.createElement('div');
    host.innerHTML = html;
    // The host is never put in the document; `closest` still climbs its detached ancestors, which
    // the editable area row depends on.
    return host.querySelector('[data-target]')!;
  };

  it.each([
    // Whether the press is kept from starting a selection.
    ['the second press on a page', '<main><h1 data-target>Sommeil</h1></main>', 2, true],
    ['a third press on a page', '<p data-target>Texte</p>', 3, true],
    ['a single press', '<p data-target>Texte</p>', 1, false],
    ['the second press in a field', '<input data-target />', 2, false],
    ['the second press inside an editable area', '<div contenteditable="true"><span data-target>mot</span></div>', 2, false],
  ])('%s', (_case, html, detail, prevented) => {
    const preventDefault = vi.fn();
    keepDoubleClickFromSelecting({ detail, target: element(html), preventDefault });
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });
});
