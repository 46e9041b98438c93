/**
 * Log lines of refusals, written once per flood: the first line of a kind is written as it is, the
 * ones of that kind after it are only counted, and when the window closes one line sums them up.
 * A client sending thousands of refused requests a second then costs the log two lines a window.
 * Kinds are the gateway's own words (a status and a reason), never text from a request. A window of
 * 0 writes every line.
 */

export interface FloodLog {
  write(kind: string, line: string, client: string): void;
  /** writes the sums still open and stops the timers */
  close(): void;
}

/** Addresses counted for a summary at most; more are shown as "at least". */
const MAX_ADDRESSES_COUNTED = 1000;

export function floodLog(log: (line: string) => void, windowMs: number): FloodLog {
  const open = new Map<string, { more: number; clients: Set<string>; timer: NodeJS.Timeout }>();

  const sumUp = (kind: string) => {
    const entry = open.get(kind);
    if (!entry) return;
    open.delete(kind);
    clearTimeout(entry.timer);
    if (entry.more === 0) return;
    const clients = entry.clients.size >= MAX_ADDRESSES_COUNTED ? `at least ${MAX_ADDRESSES_COUNTED}` : String(entry.clients.size);
    log(`${kind}: ${entry.more} more in the last ${Math.round(windowMs / 100) / 10} s, from ${clients} address${entry.clients.size === 1 ? '' : 'es'}`);
  };

  return {
    write(kind, line, client) {
      if (windowMs <= 0) return log(line);
      const entry = open.get(kind);
      if (entry) {
        entry.more += 1;
        if (entry.clients.size < MAX_ADDRESSES_COUNTED) entry.clients.add(client);
        return;
      }
      log(line);
      const timer = setTimeout(() => sumUp(kind), windowMs);
      timer.unref();
      open.set(kind, { more: 0, clients: new Set(), timer });
    },
    close() {
      for (const kind of [...open.keys()]) sumUp(kind);
    },
  };
}
