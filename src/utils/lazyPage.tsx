import { lazy, Suspense, useState, type ComponentType } from 'react';
import { Loading } from '../components/Loading';

/** A page loaded on demand, with the loading view until its code has arrived. */
export type LazyPage<P> = ComponentType<P> & { prefetch(): void };

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  const remember = () =>
    load().then((page) => {
      loaded = page;
      return page;
    });
  const Lazy = lazy(async () => ({ default: await remember() }));
  const prefetch = () => void remember().catch(() => {});
  function LazyPage(props: P) {
    // Code that has arrived renders at once: through Suspense it would first show the loading
    // view, and React reveals a suspended page no sooner than 300 ms after that. Decided once per
    // mount, so the page is never remounted when its code arrives.
    const [ready] = useState(() => loaded);
    const Page = ready ?? Lazy;
    return (
      <Suspense fallback={<Loading color="#DA251D" />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.prefetch = prefetch;
  return LazyPage;
}
