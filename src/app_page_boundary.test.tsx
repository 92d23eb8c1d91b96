/*
 * Renders the route stack with `PageBoundary` around small pages, one of which throws, and follows
 * a failure from the recovery view to the restart at the splash. The navigator, the registry and
 * the signed-in session are shared by the whole module, so the test fills them before rendering.
 * The relaunch button then runs the real restart, whose effects are read from the navigator's
 * stack, the screen and the registry.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageBoundary } from './app_page_boundary';
import { signedInSession } from './data/controller/signed_in_session';
import { AppNavigator, type RouteEntry } from './platform/navigation/app_navigator';
import { MemoryHistory } from './platform/navigation/history_port';
import { setAppNavigator } from './platform/navigation/navigation';
import { RouteStackView, type RouteTable } from './platform/navigation/route_stack_view';
import { Controller } from './platform/registry/controller';
import { registry } from './platform/registry/controller_registry';
import { RECOVERY_TITLE, RELAUNCH_LABEL } from './presentation/common/containers/recovery_texts';
import { Analytics } from './service/analytics';

function Plain({ entry }: { entry: RouteEntry }) {
  return <p>page {entry.name}</p>;
}
function Broken(): never {
  throw new Error('the card has no title');
}
/**
 * Registered only so that its disappearance shows the restart emptied the registry.
 */
class PersonProbe extends Controller {
  static readonly typeName = 'PersonProbe';
}

/**
 * The names matter: `PageBoundary` leaves `/splashscreen` open, while `/home` and `/mood` go
 * through `SignedInGate`.
 */
const routes: RouteTable = {
  '/splashscreen': { page: Plain, transition: 'fade' },
  '/home': { page: Plain, transition: 'fade' },
  '/mood': { page: Broken, transition: 'slideFromRight' },
};

describe('a page whose view fails', () => {
  afterEach(() => {
    setAppNavigator(null);
    registry.deleteAll();
    vi.restoreAllMocks();
  });

  it('shows the recovery view in its place, reports it as fatal with its route, and starts again from the splash', async () => {
    // React logs errors caught by a boundary to the console; this keeps the expected one out of
    // the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reported = vi.spyOn(Analytics, 'reportViewFailure').mockImplementation(() => undefined);
    const nav = new AppNavigator(new MemoryHistory());
    setAppNavigator(nav);
    nav.start('/home');
    registry.put(new PersonProbe());
    signedInSession.markReady();
    const { container } = render(<RouteStackView navigator={nav} routes={routes} fallback={routes['/home']!} boundary={PageBoundary} />);
    // `void` drops the push's result, so `act` gets no promise and stays synchronous.
    act(() => void nav.push('/mood'));

    // Queries are scoped to this route's element because `/home` stays mounted beneath it.
    const failed = container.querySelector<HTMLElement>('[data-route="/mood"]')!;
    expect(within(failed).getByRole('alert', { name: RECOVERY_TITLE })).toBeTruthy();
    expect(within(failed).getByRole('heading').textContent).toBe(RECOVERY_TITLE);
    // The page under it goes on.
    expect(screen.getByText('page /home')).toBeTruthy();
    expect(reported).toHaveBeenCalledTimes(1);
    const [error, route, stack] = reported.mock.calls[0]!;
    expect([String(error), route]).toEqual(['Error: the card has no title', '/mood']);
    expect(stack).toContain('Broken');

    fireEvent.click(within(failed).getByRole('button', { name: RELAUNCH_LABEL }));
    // The relaunch handler discards its promise, so the test can only poll for the outcome.
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/splashscreen']));
    expect(screen.getByText('page /splashscreen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // Every controller goes with the pages, for the splash to set them up again.
    await waitFor(() => expect(registry.isRegistered(PersonProbe)).toBe(false));
    nav.stop();
  });
});
