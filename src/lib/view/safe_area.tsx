import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';

export type SafeAreaSide = 'top' | 'right' | 'bottom' | 'left';

const ALL_SIDES: readonly SafeAreaSide[] = ['top', 'right', 'bottom', 'left'];

const PADDING: Record<SafeAreaSide, 'paddingTop' | 'paddingRight' | 'paddingBottom' | 'paddingLeft'> = {
  top: 'paddingTop',
  right: 'paddingRight',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
};

/** The sides whose inset an enclosing safe area has already taken. */
const ConsumedSides = createContext<ReadonlySet<SafeAreaSide>>(new Set());
const EVERY_SIDE: ReadonlySet<SafeAreaSide> = new Set(ALL_SIDES);

/**
 * Keeps its content out of the screen's notch and rounded corners: it pads the given sides by the device's
 * insets (`env(safe-area-inset-…)`). A side that an enclosing safe area already pads is not padded again,
 * so a button "in the safe area" inside a page that is already in it adds nothing.
 */
export function SafeArea({
  sides = ALL_SIDES,
  style,
  children,
}: {
  sides?: readonly SafeAreaSide[];
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const consumed = useContext(ConsumedSides);
  // Kept while the sides are the same, so that the content below does not re-render for a new set.
  const key = sides.join(' ');
  const inner = useMemo(() => new Set<SafeAreaSide>([...consumed, ...((key ? key.split(' ') : []) as SafeAreaSide[])]), [consumed, key]);
  const padding: CSSProperties = {};
  const padded = sides.filter((side) => !consumed.has(side));
  for (const side of padded) padding[PADDING[side]] = `env(safe-area-inset-${side})`;
  return (
    <ConsumedSides.Provider value={inner}>
      <div data-safe-area={padded.join(' ')} style={{ ...padding, ...style }}>
        {children}
      </div>
    </ConsumedSides.Provider>
  );
}

/** Marks the device's insets as taken for its content, without padding anything itself (a dialog's layer does). */
export function SafeAreaConsumed({ children }: { children?: ReactNode }) {
  return <ConsumedSides.Provider value={EVERY_SIDE}>{children}</ConsumedSides.Provider>;
}
