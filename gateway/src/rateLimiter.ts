/**
 * A sliding one-minute window of request times per client. Clients that have sent nothing for a
 * minute are dropped from the map, at most once a minute in one sweep, so a gateway that meets many
 * addresses does not keep them all.
 */

const WINDOW_MS = 60_000;

export interface RateLimiter {
  /** undefined when allowed, else seconds until a slot frees */
  take(client: string): number | undefined;
  /** clients currently remembered */
  size(): number;
}

export function rateLimiter(perMinute: number, now: () => number = Date.now): RateLimiter {
  const seen = new Map<string, number[]>();
  let lastSweep = now();

  const sweep = (t: number) => {
    if (t - lastSweep < WINDOW_MS) return;
    lastSweep = t;
    for (const [client, times] of seen) {
      if (t - times[times.length - 1] >= WINDOW_MS) seen.delete(client);
    }
  };

  return {
    take(client) {
      if (perMinute <= 0) return undefined;
      const t = now();
      sweep(t);
      const times = (seen.get(client) ?? []).filter((x) => t - x < WINDOW_MS);
      if (times.length >= perMinute) {
        seen.set(client, times);
        return Math.max(1, Math.ceil((WINDOW_MS - (t - times[0])) / 1000));
      }
      times.push(t);
      seen.set(client, times);
      return undefined;
    },
    size: () => seen.size,
  };
}
