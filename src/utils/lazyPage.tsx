import { createElement, lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { Loading } from '../components/Loading';
import { idlePrefetch } from './idlePrefetch';

/** A page loaded on demand; `prefetch()` fetches its code ahead (a failure is left to the page's own load). */
export type LazyPage<P> = ComponentType<P> & { prefetch(): Promise<void> };

export interface LazyPageOptions {
  /** The likely next step from a first screen: fetched before the other pages when the app is idle. */
  prefetchFirst?: boolean;
}

/** Keeps prefetching waiting while `active`, until the frame after it ends. */
export function useHoldPrefetch(active = true): void {
  useEffect(() => {
    if (!active) return;
    const release = idlePrefetch.hold();
    return () => void requestAnimationFrame(release);
  }, [active]);
}

/** The loading view of a page being fetched; while it shows, prefetching waits. */
function PageLoading() {
  useHoldPrefetch();
  return <Loading color="#DA251D" />;
}

/**
 * A page loaded on demand, with the loading view until its code has arrived. Once the code is there
 * (prefetched or opened before), a new page renders at once: no loading view, no suspense.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { prefetchFirst = false }: LazyPageOptions = {},
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  const fetch = () =>
    load().then((page) => {
      loaded = page;
      return page;
    });
  const Lazy = lazy(async () => ({ default: await fetch() }));
  idlePrefetch.add(fetch, prefetchFirst);
  function LazyPage(props: P) {
    // Decided once per page: switching a mounted page between the two would remount it.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPage.prefetch = () =>
    fetch().then(
      () => undefined,
      () => undefined,
    );
  return LazyPage;
}
