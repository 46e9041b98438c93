import { Suspense, useState, type ReactNode } from 'react';

/**
 * Draws its children from the first time `open` turns true, and keeps them from then on so that a
 * sheet can animate its closing and keep its state between openings. Before that nothing of the
 * sheet (nor its code, when the children are lazy) is loaded.
 */
export function MountOnFirstOpen({ open, children }: { open: boolean; children: ReactNode }) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened ? <Suspense fallback={null}>{children}</Suspense> : null;
}
