import type http from 'node:http';

/** Reading request bodies within a size and a time, and the bytes each client may have in flight. */

/** A body this far over the limit is not drained to its end but cut off. */
export const DRAIN_LIMIT_FACTOR = 4;

export const tooLargeMessage = (maxBodyBytes: number) => `Request payload size exceeds the limit: ${maxBodyBytes} bytes.`;

export type BodyRead = { ok: true; bytes: Buffer } | { ok: false; reason: 'gone' | 'tooLarge' | 'timeout' };

export function readBody(req: http.IncomingMessage, limit: number, timeoutMs: number): Promise<BodyRead> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    let settled = false;
    const settle = (read: BodyRead) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(read);
    };
    const timer = setTimeout(() => {
      chunks.length = 0;
      settle({ ok: false, reason: 'timeout' });
    }, timeoutMs);
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        // Read on so the client sees the answer rather than a reset, unless it keeps going far past.
        if (size > limit * DRAIN_LIMIT_FACTOR) req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => settle(over ? { ok: false, reason: 'tooLarge' } : { ok: true, bytes: Buffer.concat(chunks) }));
    req.on('error', (error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(error);
    });
    // A client that goes away mid-body gets no answer; a cut-off oversized body still gets its 413.
    req.on('close', () => settle({ ok: false, reason: over ? 'tooLarge' : 'gone' }));
  });
}

export interface BodyBudget {
  /** undefined when reserved, else whose budget `bytes` more would pass: the client's or the one of all */
  reserve(client: string, bytes: number): 'client' | 'total' | undefined;
  release(client: string, bytes: number): void;
}

/**
 * Bytes of request bodies held per client address, against a budget for each, and by all clients
 * together, against one for all (0: no limit). The first keeps one client from taking the memory of
 * the others; the second bounds what many clients together may make the gateway hold.
 */
export function bodyBudget(perClient: number, total: number): BodyBudget {
  const held = new Map<string, number>();
  let all = 0;
  return {
    reserve(client, bytes) {
      const now = held.get(client) ?? 0;
      if (perClient > 0 && now + bytes > perClient) return 'client';
      if (total > 0 && all + bytes > total) return 'total';
      held.set(client, now + bytes);
      all += bytes;
      return undefined;
    },
    release(client, bytes) {
      const left = (held.get(client) ?? 0) - bytes;
      all -= bytes;
      if (left > 0) held.set(client, left);
      else held.delete(client);
    },
  };
}
