import { lazy, Suspense, type ComponentProps } from 'react';

import type { StoredImage as StoredImageType } from './StoredImage';

// One dynamic import for every caller, so that the caching image view (expo-image) stays in a
// file of its own, fetched with the first remote picture.
const StoredImage = lazy(() => import('./StoredImage').then((m) => ({ default: m.StoredImage })));

/** `StoredImage`, drawn once its code has arrived (nothing before). */
export function LazyStoredImage(props: ComponentProps<typeof StoredImageType>) {
  return (
    <Suspense fallback={null}>
      <StoredImage {...props} />
    </Suspense>
  );
}
