import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';

/** A page whose code loads on first use; `preload` fetches it ahead (a failed fetch is tried again at the next use). */
export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  preload(): Promise<void>;
}

/**
 * A page loaded with its first showing. Once its code is there it renders at once, without suspending: a
 * suspended page would show an empty fallback and React would hold its content back for a while after it
 * (its fallback throttle), so the page's entrance would run over nothing.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetch = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const Suspending = lazy(() => fetch().then((page) => ({ default: page })));

  function Page(props: P): ReactElement {
    // Chosen once per showing: switching from one to the other would build the page afresh.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Suspending {...props} />
      </Suspense>
    );
  }
  Page.preload = () => fetch().then(() => undefined);
  return Page;
}
