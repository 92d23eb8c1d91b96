import { act, render, screen, waitFor } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnimateOptions, Keyframes, RunningAnimation } from '../../lib/animation/animate';
import { AppNavigator } from '../../platform/navigation/app_navigator';
import { MemoryHistory } from '../../platform/navigation/history_port';
import { setAppNavigator } from '../../platform/navigation/navigation';
import { RouteStackView, type RouteTable } from '../../platform/navigation/route_stack_view';
import { Controller } from '../../platform/registry/controller';
import { registry } from '../../platform/registry/controller_registry';
import { useController } from '../../platform/registry/use_controller';
import { overlays } from '../../platform/ui/overlay_store';
import { SignedInSession } from './signed_in_session';

// Each exit transition ends when the test says so.
const exits: Array<() => void> = [];
vi.mock('../../lib/animation/animate', async (original) => ({
  ...(await original<typeof import('../../lib/animation/animate')>()),
  animateElement(_element: Element, keyframes: Keyframes, _options: AnimateOptions): RunningAnimation {
    const leaving = keyframes['opacity']?.[0] === 1;
    if (!leaving) return { finished: Promise.resolve(), cancel: () => undefined };
    let end!: () => void;
    const finished = new Promise<void>((resolve) => (end = resolve));
    exits.push(end);
    return { finished, cancel: () => undefined };
  },
}));

class PersonProbe extends Controller {
  static readonly typeName = 'PersonProbe';
  count = 0;
  constructor() {
    super();
    makeObservable(this, { count: observable });
  }
}

class OnboardingProbe extends Controller {
  static readonly typeName = 'OnboardingProbe';
}

/** A signed-in page: it finds the person's controller on every render. */
const PersonPage = observer(function PersonPage() {
  return <p>count {registry.find(PersonProbe).count}</p>;
});

function OnboardingPage() {
  useController(OnboardingProbe, () => new OnboardingProbe());
  return <p>onboarding</p>;
}

const routes: RouteTable = {
  '/home': { page: PersonPage, transition: 'fade' },
  '/onboarding': { page: OnboardingPage, transition: 'fade' },
};

describe('SignedInSession', () => {
  let nav: AppNavigator;
  let session: SignedInSession;
  beforeEach(() => {
    exits.length = 0;
    session = new SignedInSession();
    nav = new AppNavigator(new MemoryHistory());
    nav.start('/home');
    setAppNavigator(nav);
  });
  afterEach(() => {
    for (const end of exits) end();
    nav.stop();
    setAppNavigator(null);
    registry.deleteAll();
  });

  function personOnTheHome() {
    const person = registry.put(new PersonProbe());
    render(<RouteStackView navigator={nav} routes={routes} fallback={routes['/home']!} />);
    session.markReady();
    return person;
  }

  it('removes the controllers only once the pages that read them have left the screen', async () => {
    const person = personOnTheHome();
    const steps: string[] = [];
    let leaving!: Promise<void>;
    act(() => {
      leaving = session.leave('/onboarding', (before) => {
        steps.push(`teardown, home ${screen.queryByText(/count/) ? 'shown' : 'gone'}`);
        registry.deleteAll(before);
      });
    });
    expect(session.ready).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(['/onboarding']);
    // The home leaves with its transition, and still finds its controller when it renders meanwhile.
    act(() => runInAction(() => (person.count = 1)));
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(screen.getByText('onboarding')).toBeTruthy();
    expect(steps).toEqual([]);

    // Inside `act` React renders only once the callback is over: the exits end in one, the leaving in the next.
    await act(async () => {
      for (const end of exits) end();
    });
    await leaving;
    expect(steps).toEqual(['teardown, home gone']);
    expect(registry.isRegistered(PersonProbe)).toBe(false);
    // The page opened by the leaving keeps the controller it registered meanwhile.
    expect(registry.isRegistered(OnboardingProbe)).toBe(true);
  });

  it('drops the pages without their transition when asked, and closes the overlays over them first', async () => {
    personOnTheHome();
    void overlays.open(() => <p>sheet</p>);
    const steps: string[] = [];
    await act(async () => {
      await session.leave('/onboarding', () => void steps.push(`teardown, overlays ${overlays.overlays.length}`), true);
    });
    expect(exits).toEqual([]);
    expect(screen.queryByText(/count/)).toBeNull();
    expect(steps).toEqual(['teardown, overlays 0']);
  });

  it('is one leaving while it runs: set-ups wait for it, and no readiness is taken from the controllers going', async () => {
    personOnTheHome();
    let teardowns = 0;
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = session.leave('/onboarding', () => void (teardowns += 1));
      second = session.leave('/splashscreen', () => void (teardowns += 1));
    });
    expect(second).toBe(first);
    expect(session.isLeaving).toBe(true);
    session.markReady();
    expect(session.ready).toBe(false);
    let settled = false;
    void session.settled().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);

    await act(async () => {
      for (const end of exits) end();
    });
    await first;
    await waitFor(() => expect(settled).toBe(true));
    expect(teardowns).toBe(1);
    expect(session.isLeaving).toBe(false);
    session.markReady();
    expect(session.ready).toBe(true);
  });

  it('tells whoever waits to open a page when the controllers are ready, or that linking failed', async () => {
    const opening = session.whenReady();
    session.linkStarted();
    session.markReady();
    await expect(opening).resolves.toBeUndefined();

    const other = new SignedInSession();
    const waiting = other.whenReady();
    other.linkFailed(new Error('no record'));
    await expect(waiting).rejects.toThrow('no record');
    // A failure already known is told at once, until another linking starts.
    await expect(other.whenReady()).rejects.toThrow('no record');
    other.linkStarted();
    const again = other.whenReady();
    other.markReady();
    await expect(again).resolves.toBeUndefined();
  });
});
