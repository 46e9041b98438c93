/**
 * Word between the parts of this copy of the app that a stored value was replaced behind the back
 * of whoever keeps it in memory (an import writing the saved conversation), so that the keeper
 * reads it again.
 */
type Listener = () => void;

const listeners = new Map<string, Set<Listener>>();

export function onStoredValueReplaced(key: string, listener: Listener): () => void {
  const set = listeners.get(key) ?? new Set<Listener>();
  listeners.set(key, set);
  set.add(listener);
  return () => set.delete(listener);
}

export function announceStoredValueReplaced(key: string): void {
  for (const listener of [...(listeners.get(key) ?? [])]) listener();
}
