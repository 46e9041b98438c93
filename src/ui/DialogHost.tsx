import { lazy, Suspense } from 'react';

import { useDialogQueue } from '@/platform/device/dialogQueue';

// The dialog, and the modal it is drawn in, arrive with the first dialog asked for: no start loads them.
const Dialog = lazy(() => import('./Dialog').then((m) => ({ default: m.Dialog })));

/** Draws the first waiting dialog, if any; the rest wait their turn. Mounted once at the app root. */
export function DialogHost() {
  const shown = useDialogQueue((state) => state.queue[0]);
  if (!shown) return null;
  // A new key for each dialog: each opens, takes the focus and gives it back on its own.
  return (
    <Suspense fallback={null}>
      <Dialog key={shown.id} dialog={shown} />
    </Suspense>
  );
}
