import { lazy, Suspense, useEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { CodeLoadError } from '../framework/onDemand';
import { Loading } from './Loading';
import { idlePrefetch } from '../utils/idlePrefetch';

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
 * (prefetched or opened before), a new page renders at once, without the loading view.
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
  // React keeps a lazy component's failure for good: a failed load is replaced by a fresh one, so
  // the entry's "重试" (which mounts the page again) fetches the code anew.
  const fresh = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: await fetch() };
      } catch (e) {
        current = fresh();
        throw new CodeLoadError(e);
      }
    });
  let current = fresh();
  idlePrefetch.add(fetch, prefetchFirst);
  function LazyPage(props: P) {
    // Code that has arrived renders at once: through Suspense it would first show the loading
    // view, and React reveals a suspended page no sooner than 300 ms after that. Decided once per
    // mount, so the page is never remounted when its code arrives; the boundary stays for
    // anything the page itself suspends on.
    const [Page] = useState<ComponentType<P>>(() => loaded ?? current);
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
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
