import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ReactNode } from 'react';
import { KeepAliveContext, type KeepAliveRequest } from '../../../lib/view/keep';
import type { HomeTabController } from './home_tab_controller';

const SLIDE_MS = 300;

export interface HomeTabViewProps {
  controller: HomeTabController;
  /** One per tab, in order. */
  tabs: readonly ReactNode[];
  panelIds: readonly string[];
  /** The names of the tabs, each panel being named by its own. */
  labels: readonly string[];
}

/**
 * The tabs side by side, sliding to the controller's index; they cannot be swiped. A tab is built when it is
 * first in front and then stays while it asks to (`Keep`). The tabs out of front are inert: not focusable
 * and not announced.
 */
export const HomeTabView = observer(function HomeTabView({ controller, tabs, panelIds, labels }: HomeTabViewProps) {
  const [kept, setKept] = useState<ReadonlySet<number>>(() => new Set());
  const count = tabs.length;
  const current = controller.index;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        data-testid="home-tab-track"
        style={{
          display: 'flex',
          width: `${count * 100}%`,
          height: '100%',
          transform: `translateX(${(-100 * current) / count}%)`,
          transition: `transform ${SLIDE_MS}ms ease`,
        }}
      >
        {tabs.map((tab, index) => (
          <section
            key={index}
            id={panelIds[index]}
            role="tabpanel"
            aria-label={labels[index]}
            inert={index !== current}
            style={{ width: `${100 / count}%`, height: '100%', overflow: 'hidden', position: 'relative' }}
          >
            <TabSlot index={index} built={index === current || kept.has(index)} setKept={setKept}>
              {tab}
            </TabSlot>
          </section>
        ))}
      </div>
    </div>
  );
});

function TabSlot({
  index,
  built,
  setKept,
  children,
}: {
  index: number;
  built: boolean;
  setKept: (update: (kept: ReadonlySet<number>) => ReadonlySet<number>) => void;
  children: ReactNode;
}) {
  const request = useCallback<KeepAliveRequest>(() => {
    setKept((kept) => new Set(kept).add(index));
    return () =>
      setKept((kept) => {
        const next = new Set(kept);
        next.delete(index);
        return next;
      });
  }, [index, setKept]);
  if (!built) return null;
  return <KeepAliveContext.Provider value={request}>{children}</KeepAliveContext.Provider>;
}
