import { lazy, Suspense, type ComponentType } from 'react';
import { Loading } from '../components/Loading';

/** A page loaded on demand, with the loading view until its code has arrived. */
export type LazyPage<P> = ComponentType<P> & { prefetch(): void };

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  const prefetch = () => void load().catch(() => {});
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<Loading color="#DA251D" />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPage.prefetch = prefetch;
  return LazyPage;
}
