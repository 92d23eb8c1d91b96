import { reaction } from 'mobx';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { animateElement, type Keyframes } from '../../lib/animation/animate';
import { isFlying } from '../ui/flight_state';
import { fly } from '../ui/lazy_flight';
import type { AppNavigator, RouteEntry } from './app_navigator';

export type Transition = 'fade' | 'slideFromRight' | 'slideFromRightFade' | 'slideFromTop';

export interface RouteSpec {
  readonly page: ComponentType<{ entry: RouteEntry }>;
  readonly transition: Transition;
  /** Milliseconds; the usual 300 when not given. */
  readonly durationMs?: number;
  /**
   * The shared tags the page shows, from its arguments: opened from a page showing one of them (or closed
   * back to it), the tagged element flies between the two, where the browser can.
   */
  readonly sharedTags?: (args: unknown) => readonly string[];
}

export type RouteTable = Readonly<Record<string, RouteSpec>>;

/** Wraps each page: what is shown in its place when its view fails. */
export type PageBoundary = ComponentType<{ entry: RouteEntry; children: ReactNode }>;

const NoBoundary: PageBoundary = ({ children }) => children;

const DEFAULT_TRANSITION_MS = 300;

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', background: 'var(--color-page-background)' };

const ENTER: Record<Transition, Keyframes> = {
  fade: { opacity: [0, 1] },
  slideFromRight: { transform: ['translateX(100%)', 'translateX(0%)'] },
  slideFromRightFade: { transform: ['translateX(100%)', 'translateX(0%)'], opacity: [0, 1] },
  slideFromTop: { transform: ['translateY(-100%)', 'translateY(0%)'] },
};
const EXIT: Record<Transition, Keyframes> = {
  fade: { opacity: [1, 0] },
  slideFromRight: { transform: ['translateX(0%)', 'translateX(100%)'] },
  slideFromRightFade: { transform: ['translateX(0%)', 'translateX(100%)'], opacity: [1, 0] },
  slideFromTop: { transform: ['translateY(0%)', 'translateY(-100%)'] },
};

function RouteLayer({
  navigator,
  entry,
  route,
  boundary: Boundary,
  index,
  reachable,
  leaving,
  onGone,
}: {
  navigator: AppNavigator;
  entry: RouteEntry;
  route: RouteSpec;
  boundary: PageBoundary;
  index: number;
  reachable: boolean;
  leaving: boolean;
  onGone: (key: string) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const duration = (route.durationMs ?? DEFAULT_TRANSITION_MS) / 1000;
  // Told first and last: the navigator knows when a closed page has really left the screen.
  useLayoutEffect(() => {
    navigator.pageMounted(entry.key);
    return () => navigator.pageUnmounted(entry.key);
  }, [navigator, entry.key]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A page flown to or from leaves its entrance and its exit to the flight.
    if (isFlying()) {
      if (leaving) onGone(entry.key);
      return;
    }
    const run = animateElement(el, leaving ? EXIT[route.transition] : ENTER[route.transition], { duration, ease: 'easeOut' });
    if (leaving) void run.finished.then(() => onGone(entry.key));
    return () => run.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- animates on entering and on leaving only: a new onGone from the parent's render must not restart the run
  }, [leaving]);
  const Page = route.page;
  return (
    <div ref={ref} data-route={entry.name} data-route-key={entry.key} style={{ ...layer, zIndex: index }} inert={!reachable} aria-hidden={!reachable}>
      <Boundary entry={entry}>
        <Page entry={entry} />
      </Boundary>
    </div>
  );
}

/** The pages a view draws, told to it as an outside store is. */
class DrawnStack {
  private readonly listeners = new Set<() => void>();
  constructor(private value: readonly RouteEntry[]) {}
  readonly get = () => this.value;
  readonly set = (value: readonly RouteEntry[]) => {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  };
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The flight of a page opened over `before`'s top, or closed back to `after`'s: its tags, and its two pages. */
function flightOf(before: readonly RouteEntry[], after: readonly RouteEntry[], routes: RouteTable) {
  const opened = after.length === before.length + 1 && before.every((e, i) => after[i]!.key === e.key);
  const closed = after.length > 0 && after.length < before.length && after.every((e, i) => before[i]!.key === e.key);
  if (!opened && !closed) return null;
  const flown = opened ? after[after.length - 1]! : before[before.length - 1]!;
  const tags = routes[flown.name]?.sharedTags?.(flown.args) ?? [];
  if (tags.length === 0) return null;
  return { tags, from: before[before.length - 1]!.key, to: after[after.length - 1]!.key };
}

/**
 * Every page of the stack, the top one entering with its route's transition; pages below stay alive. Each
 * page sits in `boundary`, so a page whose view fails takes no other page down with it. A page whose shared
 * tags the page it opens from (or closes back to) shows flies there instead, where it can.
 */
export function RouteStackView({
  navigator,
  routes,
  fallback,
  boundary = NoBoundary,
}: {
  navigator: AppNavigator;
  routes: RouteTable;
  fallback: RouteSpec;
  boundary?: PageBoundary;
}) {
  // The stack as drawn, which follows the navigator's at once (or within a flight), as an observer would.
  const [drawn] = useState(() => new DrawnStack(navigator.stack.slice()));
  const stack = useSyncExternalStore(drawn.subscribe, drawn.get);
  const setStack = drawn.set;
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    setStack(navigator.stack.slice());
    return reaction(
      () => navigator.stack.slice(),
      (after, before) => {
        // The stack as it is when drawn: a change made meanwhile is drawn with it.
        const update = () => setStack(navigator.stack.slice());
        const flight = flightOf(before, after, routes);
        const layer = (key: string) => container.current?.querySelector(`[data-route-key="${key}"]`) ?? null;
        if (!flight || !fly(flight.tags, layer(flight.from), () => layer(flight.to), update)) update();
      },
    );
  }, [navigator, routes, setStack]);
  const [, setDone] = useState(0);
  const shown = useRef<readonly RouteEntry[]>([]);
  const leaving = useRef(new Map<string, RouteEntry>());
  // Pages that left the stack stay mounted a moment, to leave with their transition (worked out while
  // rendering, so a leaving page is never unmounted and mounted again).
  for (const e of shown.current) if (!stack.some((s) => s.key === e.key)) leaving.current.set(e.key, e);
  for (const e of stack) leaving.current.delete(e.key);
  for (const key of [...leaving.current.keys()]) if (navigator.closedInstantly(key)) leaving.current.delete(key);
  shown.current = stack;
  const onGone = (key: string) => {
    if (leaving.current.delete(key)) setDone((n) => n + 1);
  };
  const top = stack.length - 1;
  const leavingNow = [...leaving.current.values()];
  return (
    <div ref={container} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {/* One keyed list, so that a page moving from the stack to the leaving ones keeps its state. */}
      {[
        ...stack.map((entry, index) => (
          <RouteLayer
            key={entry.key}
            navigator={navigator}
            entry={entry}
            route={routes[entry.name] ?? fallback}
            boundary={boundary}
            index={index}
            reachable={index === top}
            leaving={false}
            onGone={onGone}
          />
        )),
        ...leavingNow.map((entry, i) => (
          <RouteLayer
            key={entry.key}
            navigator={navigator}
            entry={entry}
            route={routes[entry.name] ?? fallback}
            boundary={boundary}
            index={stack.length + i}
            reachable={false}
            leaving
            onGone={onGone}
          />
        )),
      ]}
    </div>
  );
}
