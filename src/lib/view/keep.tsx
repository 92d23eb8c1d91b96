import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';

/**
 * Given by a list or a pager to each of its pages: a page calls it to stay mounted (state and scroll
 * position kept) while it is out of view, and calls the function it returns when it no longer asks.
 */
export type KeepAliveRequest = () => () => void;

export const KeepAliveContext = createContext<KeepAliveRequest | null>(null);

/** Shows its child and asks the enclosing list or pager to keep it alive while it is scrolled away. */
export function Keep({ children }: { children?: ReactNode }) {
  const keepAlive = useContext(KeepAliveContext);
  useLayoutEffect(() => keepAlive?.(), [keepAlive]);
  return <>{children}</>;
}
