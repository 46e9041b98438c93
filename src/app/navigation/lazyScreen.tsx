import { lazy, Suspense, type ComponentType } from 'react';

import { ScreenLoading } from '@/ui/ScreenLoading';

/**
 * A screen whose code is fetched when it is first shown: the web export puts every dynamic
 * `import()` in a file of its own, so only Home is in the code loaded at start.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
