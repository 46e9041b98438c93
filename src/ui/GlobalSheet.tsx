import { lazy, Suspense } from 'react';

import type { GlobalSheetProps } from './GlobalSheet.types';

export type { GlobalSheetProps } from './GlobalSheet.types';

// The sheet library, and the animation and gesture runtimes under it, arrive with the first sheet.
const BottomSheetFrame = lazy(() => import('./BottomSheetFrame').then((m) => ({ default: m.BottomSheetFrame })));

/**
 * A sheet mounted once beside the screen stack: presented while `visible` is true, dismissed when
 * it turns false, and reporting a drag-close through `onClose` so that the controller's flag follows.
 *
 * Each sheet brings its own gesture root and sheet host, laid over the screen and passing touches
 * through where it draws nothing.
 */
export function GlobalSheet(props: GlobalSheetProps) {
  return (
    <Suspense fallback={null}>
      <BottomSheetFrame {...props} />
    </Suspense>
  );
}
