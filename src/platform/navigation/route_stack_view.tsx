import { observer } from 'mobx-react-lite';
import { AnimatePresence, motion } from 'motion/react';
import type { ComponentType, CSSProperties } from 'react';
import type { AppNavigator, RouteEntry } from './app_navigator';

export type Transition = 'fade' | 'slideFromRight';

export interface RouteSpec {
  readonly page: ComponentType<{ entry: RouteEntry }>;
  readonly transition: Transition;
  /** Milliseconds; the usual 300 when not given. */
  readonly durationMs?: number;
}

export type RouteTable = Readonly<Record<string, RouteSpec>>;

const DEFAULT_TRANSITION_MS = 300;

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', background: 'var(--color-page-background)' };

const variants = {
  fade: { initial: { opacity: 0 }, animate: { opacity: 1 }, exit: { opacity: 0 } },
  slideFromRight: { initial: { x: '100%' }, animate: { x: 0 }, exit: { x: '100%' } },
} as const;

/** Every page of the stack, the top one entering with its route's transition; pages below stay alive. */
export const RouteStackView = observer(function RouteStackView({
  navigator,
  routes,
  fallback,
}: {
  navigator: AppNavigator;
  routes: RouteTable;
  fallback: RouteSpec;
}) {
  const top = navigator.stack.length - 1;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <AnimatePresence>
        {navigator.stack.map((entry, index) => {
          const route = routes[entry.name] ?? fallback;
          const v = variants[route.transition];
          const Page = route.page;
          return (
            <motion.div
              key={entry.key}
              data-route={entry.name}
              style={{ ...layer, zIndex: index }}
              initial={v.initial}
              animate={v.animate}
              exit={v.exit}
              transition={{ duration: (route.durationMs ?? DEFAULT_TRANSITION_MS) / 1000, ease: 'easeOut' }}
              inert={index !== top}
              aria-hidden={index !== top}
            >
              <Page entry={entry} />
            </motion.div>
          );
        })}
      </AnimatePresence>
    </div>
  );
});
