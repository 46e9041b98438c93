import type http from 'node:http';

/**
 * Reading request bodies within a size and a time, and the memory they hold: a body is counted
 * against its client's budget and the one of all clients from its first byte until its answer is
 * out. A body that has sent nothing for a while loses its place to bodies that are arriving.
 */

/** A body this far over the limit is not drained to its end but cut off. */
export const DRAIN_LIMIT_FACTOR = 4;

export const tooLargeMessage = (maxBodyBytes: number) => `Request payload size exceeds the limit: ${maxBodyBytes} bytes.`;

/** Whose budget a body could not fit in: its client's, or the one of all clients. */
export type BudgetScope = 'client' | 'total';

export type BodyRead =
  | { ok: true; bytes: Buffer }
  | { ok: false; reason: 'gone' | 'tooLarge' | 'timeout' | 'evicted' }
  | { ok: false; reason: 'budget'; scope: BudgetScope };

/**
 * Reads `req`'s body into memory, each chunk counted on `claim` as it comes. A chunk past the
 * budget pauses the body until room is made, or ends the read when none can be; a claim taken
 * away (`evicted`) ends it too. A client that hangs up or breaks off its connection is `gone`.
 */
export function readBody(req: http.IncomingMessage, limit: number, timeoutMs: number, claim: BodyClaim): Promise<BodyRead> {
  const declared = Number(req.headers['content-length']);
  return new Promise((resolve) => {
    let chunks: Buffer[] = [];
    // A body of declared length is copied into one buffer as it comes, so that its chunks go at once
    // and it is never held twice. The buffer is taken when the body is let in; its pages fill as the bytes do.
    let whole: Buffer | undefined;
    let kept = 0;
    let size = 0;
    let over = false;
    let settled = false;
    let parked = false;
    let ended = false;
    const settle = (read: BodyRead) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // the chunks are the body's memory: let them go as soon as the read is over
      chunks = [];
      whole = undefined;
      claim.finishReading();
      resolve(read);
    };
    /** Keeps a chunk let in: a body of declared length gets its buffer at its first chunk let in. */
    const keep = (chunk: Buffer) => {
      if (Number.isInteger(declared) && declared > 0 && declared <= limit) {
        whole ??= Buffer.allocUnsafeSlow(declared);
        if (kept + chunk.length <= declared) chunk.copy(whole, kept);
      } else chunks.push(chunk);
      kept += chunk.length;
    };
    const timer = setTimeout(() => settle({ ok: false, reason: 'timeout' }), timeoutMs);
    claim.onEvicted(() => settle({ ok: false, reason: 'evicted' }));
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (over || size > limit) {
        if (!over) claim.drop();
        over = true;
        chunks = [];
        // Read on so the client sees the answer rather than a reset, unless it keeps going far past.
        if (size > limit * DRAIN_LIMIT_FACTOR) req.destroy();
        return;
      }
      const verdict = claim.add(chunk.length);
      if (verdict === 'wait') {
        parked = true;
        req.pause();
        claim.onRoom(() => {
          if (settled) return;
          parked = false;
          keep(chunk);
          if (ended) finish();
          else req.resume();
        });
      } else if (verdict !== undefined) settle({ ok: false, reason: 'budget', scope: verdict });
      else keep(chunk);
    });
    const finish = () => {
      if (over) return settle({ ok: false, reason: 'tooLarge' });
      const bytes = whole ? whole.subarray(0, kept) : chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, kept);
      settle({ ok: true, bytes });
    };
    req.on('end', () => {
      ended = true;
      if (!settled && !parked) finish();
    });
    // A connection broken off mid-body (an 'aborted' error) is the client's doing, as is a hang-up.
    req.on('error', () => settle({ ok: false, reason: over ? 'tooLarge' : 'gone' }));
    // A client that goes away mid-body gets no answer; a cut-off oversized body still gets its 413.
    req.on('close', () => settle({ ok: false, reason: over ? 'tooLarge' : 'gone' }));
  });
}

/** One body's hold on the budget, from its headers until its answer is out. */
export interface BodyClaim {
  /**
   * Counts `bytes` more as held. undefined: they fit. 'wait': they are counted, but the body must
   * pause until `onRoom` calls back. 'client' or 'total': no room could be made in that budget.
   */
  add(bytes: number): BudgetScope | 'wait' | undefined;
  /** Counts `bytes` more held for a copy the work on the body makes (they always fit). */
  hold(bytes: number): void;
  /** Gives back `bytes` held by `hold`. */
  unhold(bytes: number): void;
  /** Gives back what the body holds while it keeps reading (an oversized body drained unheld). */
  drop(): void;
  /** The body is read (or its read has ended): it is no longer paused nor taken away. */
  finishReading(): void;
  onRoom(resume: () => void): void;
  onEvicted(evict: () => void): void;
  /** Gives back everything; the claim is over. */
  release(): void;
}

export interface BodyBudget {
  /** A claim for a body of `declared` length (undefined: unknown, chunked). */
  open(client: string, declared?: number): BodyClaim;
  /** bytes held by all clients together */
  held(): number;
}

export interface BodyBudgetOptions {
  /** a body that has sent nothing for this long may lose its place to one that is arriving */
  stallMs?: number;
  now?: () => number;
}

/** A body holding at most this much is a small one; the last part of the budget of all is kept for those. */
export const SMALL_BODY_BYTES = 64 * 1024;
const MAX_SMALL_RESERVE = 4 * 1024 * 1024;

interface Claim extends BodyClaim {
  client: string;
  /** the length the body declares, if it does */
  declared: number | undefined;
  /** bytes counted: the declared length once the body is let in, else what it has sent */
  held: number;
  /** a body of declared length is let in at its first byte, when the whole of it fits */
  admitted: boolean;
  /** the chunk a paused body received last, counted once there is room for it */
  pending: number;
  reading: boolean;
  paused: boolean;
  lastProgress: number;
  resume: (() => void) | undefined;
  evict: (() => void) | undefined;
}

/**
 * Bytes of request bodies held per client address, against a budget for each, and by all clients
 * together, against one for all (0: no limit). The first keeps one client from taking the memory of
 * the others; the second bounds what many clients together may make the gateway hold.
 *
 * A body holds nothing until its first byte comes. Then one of declared length is let in when the
 * whole of it fits (so a body let in can always finish), and one of unknown length counts its bytes
 * as they come. One that does not fit makes room by taking the place of bodies that have sent
 * nothing for the longest (at least `stallMs`); failing that it waits, paused, while other bodies
 * are moving, and is refused when none is. The last eighth of the budget of all (at most 4 MiB) is
 * kept for small bodies, so that a crowd of large ones does not hold up a small question.
 */
export function bodyBudget(perClient: number, total: number, options: BodyBudgetOptions = {}): BodyBudget {
  const now = options.now ?? Date.now;
  const stallMs = options.stallMs ?? 1000;
  const smallReserve = Math.min(MAX_SMALL_RESERVE, Math.floor(total / 8));
  const byClient = new Map<string, { held: number; claims: Set<Claim> }>();
  const claims = new Set<Claim>();
  let all = 0;

  const overScope = (claim: Claim): BudgetScope | undefined => {
    if (perClient > 0 && (byClient.get(claim.client)?.held ?? 0) > perClient) return 'client';
    const allowed = claim.held <= SMALL_BODY_BYTES ? total : total - smallReserve;
    if (total > 0 && all > allowed) return 'total';
    return undefined;
  };

  const count = (claim: Claim, bytes: number) => {
    claim.held += bytes;
    all += bytes;
    byClient.get(claim.client)!.held += bytes;
  };

  const stalled = (claim: Claim, t: number) => claim.reading && !claim.paused && t - claim.lastProgress >= stallMs;
  const moving = (claim: Claim, t: number) => !claim.reading || (!claim.paused && claim.held > 0 && t - claim.lastProgress < stallMs);

  /** Takes the place of stalled bodies of `scope`, those silent longest first, until `claim` fits; true if any went. */
  const makeRoom = (claim: Claim, scope: BudgetScope, t: number): boolean => {
    const pool = scope === 'client' ? byClient.get(claim.client)!.claims : claims;
    const victims = [...pool].filter((c) => c !== claim && c.held > 0 && stalled(c, t)).sort((a, b) => a.lastProgress - b.lastProgress || a.held - b.held);
    let evicted = false;
    for (const victim of victims) {
      if (overScope(claim) !== scope) break;
      const evict = victim.evict;
      give(victim);
      evict?.();
      evicted = true;
    }
    return evicted;
  };

  /** What `claim` asks to hold for `bytes` more: all it declares at its first byte, else the bytes. */
  const wanted = (claim: Claim, bytes: number) => (claim.declared === undefined ? bytes : claim.admitted ? 0 : Math.max(claim.declared, bytes));

  /** Counts `bytes` for `claim` if they fit, making room if need be; the scope that stays over, if any. */
  const fit = (claim: Claim, bytes: number, t: number): BudgetScope | undefined => {
    const want = wanted(claim, bytes);
    count(claim, want);
    let scope = overScope(claim);
    const madeRoom = scope !== undefined && makeRoom(claim, scope, t);
    if (madeRoom) scope = overScope(claim);
    if (scope) count(claim, -want);
    else if (claim.declared !== undefined) claim.admitted = true;
    // room made beyond what this body needs goes to those waiting
    if (madeRoom) wake();
    return scope;
  };

  /** Wakes paused bodies whose chunk set aside fits now, oldest first. */
  const wake = () => {
    const t = now();
    for (const claim of claims) {
      if (!claim.paused || overScope(claim)) continue;
      const want = wanted(claim, claim.pending);
      count(claim, want);
      if (overScope(claim)) {
        count(claim, -want);
        continue;
      }
      if (claim.declared !== undefined) claim.admitted = true;
      claim.pending = 0;
      claim.paused = false;
      claim.lastProgress = t;
      const resume = claim.resume;
      claim.resume = undefined;
      resume?.();
    }
  };

  /** Everything `claim` holds given back, and the claim gone from the books. */
  const give = (claim: Claim) => {
    if (!claims.delete(claim)) return;
    all -= claim.held;
    const entry = byClient.get(claim.client)!;
    entry.held -= claim.held;
    entry.claims.delete(claim);
    if (entry.claims.size === 0) byClient.delete(claim.client);
    claim.held = 0;
    claim.pending = 0;
    claim.reading = false;
    claim.paused = false;
    claim.evict = undefined;
    claim.resume = undefined;
  };

  const books: Books = {
    has: (claim) => claims.has(claim),
    count,
    fit,
    wake,
    give,
    othersMoving: (claim, scope, t) => [...(scope === 'client' ? byClient.get(claim.client)!.claims : claims)].some((c) => c !== claim && moving(c, t)),
    now,
  };

  return {
    held: () => all,
    open(client, declared) {
      const claim = newClaim(client, declared, books);
      claims.add(claim);
      const entry = byClient.get(client) ?? { held: 0, claims: new Set<Claim>() };
      entry.claims.add(claim);
      byClient.set(client, entry);
      return claim;
    },
  };
}

/** The budget's books, as a claim works on them. */
interface Books {
  has(claim: Claim): boolean;
  count(claim: Claim, bytes: number): void;
  fit(claim: Claim, bytes: number, t: number): BudgetScope | undefined;
  wake(): void;
  give(claim: Claim): void;
  othersMoving(claim: Claim, scope: BudgetScope, t: number): boolean;
  now(): number;
}

function newClaim(client: string, declared: number | undefined, books: Books): Claim {
  const claim: Claim = {
    client,
    declared: declared !== undefined && Number.isSafeInteger(declared) && declared >= 0 ? declared : undefined,
    held: 0,
    admitted: false,
    pending: 0,
    reading: true,
    paused: false,
    lastProgress: books.now(),
    resume: undefined,
    evict: undefined,
    add(bytes) {
      if (!books.has(claim)) return undefined;
      const t = books.now();
      claim.lastProgress = t;
      const scope = books.fit(claim, bytes, t);
      if (!scope) return undefined;
      if (books.othersMoving(claim, scope, t)) {
        // set aside, not counted, so that it holds up none of the bodies that are moving
        claim.pending = bytes;
        claim.paused = true;
        return 'wait';
      }
      return scope;
    },
    hold(bytes) {
      if (books.has(claim)) books.count(claim, bytes);
    },
    unhold(bytes) {
      if (!books.has(claim)) return;
      books.count(claim, -Math.min(bytes, claim.held));
      books.wake();
    },
    drop() {
      if (!books.has(claim)) return;
      books.count(claim, -claim.held);
      books.wake();
    },
    finishReading() {
      claim.pending = 0;
      claim.reading = false;
      claim.paused = false;
      claim.resume = undefined;
      claim.evict = undefined;
    },
    onRoom(resume) {
      if (claim.paused) claim.resume = resume;
      else resume();
    },
    onEvicted(evict) {
      claim.evict = evict;
    },
    release() {
      books.give(claim);
      books.wake();
    },
  };
  return claim;
}
