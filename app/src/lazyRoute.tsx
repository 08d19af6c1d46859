import { lazy, Suspense, useState, type ComponentType } from 'react';

/**
 * A page whose code loads when first needed, or earlier through `preload`.
 * Once loaded it renders at once: a lazy component that suspends, even on
 * code that is already there, is revealed a few hundred milliseconds late.
 */
export function lazyRoute<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (pending ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Lazy = lazy(() => start().then((component) => ({ default: component })));

  function Route(props: P) {
    // Settled when the page opens: switching later would build it anew.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }

  return {
    Route,
    /** Loads the code ahead; settles once a page opened next renders at once (or, failed, loads again). */
    preload: (): Promise<void> =>
      start().then(
        () => {},
        () => {
          // A failed early load is tried again when the page is opened.
          pending = null;
        },
      ),
  };
}
