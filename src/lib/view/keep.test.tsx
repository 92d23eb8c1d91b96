/*
 * Checks Keep against a small pager that plays the enclosing list. The pager holds the set of page
 * indexes that asked to stay; Keep calls the function it finds in the context when it mounts,
 * which adds the index, and the function it got back removes it again. Page state is followed
 * through counters, whose text falls back to 0 if they were unmounted.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useCallback, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Keep, KeepAliveContext } from './keep';

/** A pager as the app's tab views work: pages out of view are unmounted unless they asked to stay. */
function Pager({ pages, index }: { pages: ReactNode[]; index: number }) {
  const [kept, setKept] = useState<ReadonlySet<number>>(new Set());
  return (
    <>
      {pages.map((page, i) => (
        <PageSlot key={i} index={i} visible={i === index} kept={kept.has(i)} setKept={setKept}>
          {page}
        </PageSlot>
      ))}
    </>
  );
}

function PageSlot(props: { index: number; visible: boolean; kept: boolean; setKept: (f: (s: ReadonlySet<number>) => ReadonlySet<number>) => void; children: ReactNode }) {
  const { index, visible, kept, setKept, children } = props;
  // Must stay the same function between renders: Keep's effect depends on it, so a new one each
  // time would withdraw and ask again, and each of those sets a new set and renders the pager
  // again, without end.
  const request = useCallback(() => {
    setKept((s) => new Set(s).add(index));
    return () =>
      setKept((s) => {
        // A copy, because React compares state by identity and would not render for a set changed
        // in place.
        const next = new Set(s);
        next.delete(index);
        return next;
      });
  }, [index, setKept]);
  // Comes after the hook, which has to run on every render. The slot itself stays mounted when it
  // returns null; its page does not.
  if (!visible && !kept) return null;
  return (
    <KeepAliveContext.Provider value={request}>
      <div hidden={!visible}>{children}</div>
    </KeepAliveContext.Provider>
  );
}

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${name} ${n}`}</button>;
}

describe('Keep', () => {
  it('keeps its page alive, with its state, while another page is shown', async () => {
    const pages = [
      <Keep key="kept">
        <Counter name="gardée" />
      </Keep>,
      <Counter key="plain" name="simple" />,
    ];
    const { rerender } = render(<Pager pages={pages} index={0} />);
    await userEvent.click(screen.getByText('gardée 0'));
    rerender(<Pager pages={pages} index={1} />);
    await userEvent.click(screen.getByText('simple 0'));
    rerender(<Pager pages={pages} index={0} />);
    // Page 1 was clicked to 1, then unmounted by the return to page 0, so this second visit mounts
    // it afresh at 0. Page 0 stays at 1 throughout, being merely hidden.
    rerender(<Pager pages={pages} index={1} />);
    expect(screen.getByText('gardée 1', { selector: 'button' })).toBeTruthy();
    // The page that did not ask was started again.
    expect(screen.getByText('simple 0')).toBeTruthy();
  });

  it('withdraws its request when it goes away', () => {
    let asked = 0;
    let released = 0;
    // A stand-alone request that counts calls in place of a pager; the effect must ask once on
    // mount and release once on unmount.
    const request = () => {
      asked += 1;
      return () => (released += 1);
    };
    const { unmount } = render(
      <KeepAliveContext.Provider value={request}>
        <Keep>
          <p>Profil</p>
        </Keep>
      </KeepAliveContext.Provider>,
    );
    expect([asked, released]).toEqual([1, 0]);
    act(() => unmount());
    expect([asked, released]).toEqual([1, 1]);
  });

  it('just shows its child outside any list', () => {
    // With no provider the context is null, so the optional call does nothing and the effect has
    // no cleanup.
    render(
      <Keep>
        <p>Accueil</p>
      </Keep>,
    );
    expect(screen.getByText('Accueil')).toBeTruthy();
  });
});
