/*
 * Renders the stack view over a real navigator and an in-memory history, to check which layers
 * stay mounted, which one can be reached, and how a closed page leaves. Both tests start the
 * navigator, render, then change the stack inside `act`, so the view has rendered again before the
 * next expectation. Stopping the navigator at the end takes its listener off the history.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, type RouteEntry } from './app_navigator';
import { MemoryHistory } from './history_port';
import { RouteStackView, type RouteTable } from './route_stack_view';

function Page({ entry }: { entry: RouteEntry }) {
  // `JSON.stringify(undefined)` gives undefined, which React renders as nothing; with `?? null` a
  // page opened without arguments reads "page /home null".
  return <p>page {entry.name} {JSON.stringify(entry.args ?? null)}</p>;
}
const routes: RouteTable = {
  '/home': { page: Page, transition: 'fade', durationMs: 1 },
  '/fav': { page: Page, transition: 'slideFromRight', durationMs: 1 },
};
const fallback = { page: () => <p>inconnue</p>, transition: 'fade' as const, durationMs: 1 };

describe('RouteStackView', () => {
  it('keeps the pages below alive and makes only the top one reachable', async () => {
    const nav = new AppNavigator(new MemoryHistory());
    nav.start('/home');
    const { container } = render(<RouteStackView navigator={nav} routes={routes} fallback={fallback} />);
    // `void` drops the promise of `push`, which resolves when the page is closed: returned to
    // `act`, it would be awaited while the page is still open.
    act(() => void nav.push('/fav', { id: 7 }));
    expect(screen.getByText('page /home null')).toBeTruthy();
    expect(screen.getByText('page /fav {"id":7}')).toBeTruthy();
    const layers = [...container.querySelectorAll('[data-route]')];
    expect(layers.map((l) => [l.getAttribute('data-route'), l.hasAttribute('inert')])).toEqual([
      ['/home', true],
      ['/fav', false],
    ]);
    act(() => void nav.push('/nowhere'));
    expect(screen.getByText('inconnue')).toBeTruthy();
    nav.stop();
  });

  it('lets a closed page leave with the state it had: it is not made again for its exit', async () => {
    const seen: string[] = [];
    function Counted({ entry }: { entry: RouteEntry }) {
      // The view hands over the same entry object while the page is on the stack and while it
      // leaves, so this effect runs again only if the page is mounted anew. That would add a
      // second "made /fav" to the list.
      useEffect(() => {
        seen.push(`made ${entry.name}`);
        return () => void seen.push(`gone ${entry.name}`);
      }, [entry]);
      return <p>page {entry.name}</p>;
    }
    const nav = new AppNavigator(new MemoryHistory());
    nav.start('/home');
    render(<RouteStackView navigator={nav} routes={{ ...routes, '/fav': { page: Counted, transition: 'slideFromRight', durationMs: 1 } }} fallback={fallback} />);
    act(() => void nav.push('/fav'));
    act(() => nav.back());
    await waitFor(() => expect(screen.queryByText('page /fav')).toBeNull());
    // The page's effects are undone after it has left the document.
    await waitFor(() => expect(seen).toEqual(['made /fav', 'gone /fav']));
    nav.stop();
  });
});
