/*
 * Pins down which controller holds the slot when views overlap, mount twice or share a permanent
 * one. Each render of Page pushes the controller it got into seen, so a test can compare
 * instances, while closed tells whether the registry has let one go.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { registry } from './controller_registry';
import { useController } from './use_controller';

class PageState extends Controller {
  static readonly typeName = 'PageState';
  closed = false;
  constructor(readonly name: string) {
    super();
  }
  override onClose(): void {
    this.closed = true;
  }
}

function Page({ name, seen, permanent = false }: { name: string; seen: PageState[]; permanent?: boolean }) {
  const state = useController(PageState, () => new PageState(name), { permanent });
  seen.push(state);
  return <p>{state.name}</p>;
}

describe('useController', () => {
  // Clears the permanent controller as well, which unmounting its pages leaves behind.
  afterEach(() => registry.deleteAll());

  it('a view that comes while another still holds the slot gets its own controller, and the leaving one cannot remove it', () => {
    const seen: PageState[] = [];
    const leaving = render(<Page name="first" seen={seen} />);
    const first = registry.find(PageState);
    // Opened again before the first page has gone (its exit transition).
    const coming = render(<Page name="second" seen={seen} />);
    const second = registry.find(PageState);
    expect(second.name).toBe('second');
    // The second page found first already on screen, so it deleted it, which closes it, before
    // registering its own.
    expect(first.closed).toBe(true);
    // The leaving page's cleanup compares the slot's controller with its own; they differ, so
    // second stays.
    leaving.unmount();
    expect(registry.find(PageState)).toBe(second);
    expect(second.closed).toBe(false);
    coming.unmount();
    expect(registry.isRegistered(PageState)).toBe(false);
    expect(second.closed).toBe(true);
  });

  it('in strict mode, makes and registers one controller, kept through the second mount', () => {
    const seen: PageState[] = [];
    const view = render(
      <StrictMode>
        <Page name="only" seen={seen} />
      </StrictMode>,
    );
    // The repeated render finds the controller registered but not yet on screen and reuses it, so
    // the set shrinks to one.
    expect(new Set(seen).size).toBe(1);
    expect(registry.find(PageState)).toBe(seen[0]);
    view.unmount();
    expect(registry.isRegistered(PageState)).toBe(false);
  });

  it('a permanent controller is shared by the views that ask for it, and stays when they go', () => {
    const seen: PageState[] = [];
    const a = render(<Page name="kept" seen={seen} permanent />);
    const b = render(<Page name="other" seen={seen} permanent />);
    expect(new Set(seen).size).toBe(1);
    a.unmount();
    b.unmount();
    // The first page's name shows that the second page's factory was not used.
    expect(registry.find(PageState).name).toBe('kept');
  });
});
