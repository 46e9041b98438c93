/**
 * A point in time as whole seconds and nanoseconds since the epoch, the form in which the
 * document store keeps times. Both store implementations hand out this class, so app code never
 * depends on a vendor's timestamp type.
 */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`Invalid timestamp: ${seconds}s ${nanoseconds}ns`);
    }
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.round((ms - seconds * 1000) * 1_000_000);
    return new Timestamp(seconds, Math.min(nanoseconds, 999_999_999));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return millisOf(this);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** JSON form that keeps the whole seconds and nanoseconds. */
  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

/**
 * A stored time as the app reads it: a `Timestamp` as a store delivers it, or the same seconds and
 * nanoseconds read back from its JSON form (a list restored from local storage).
 */
export type StoredTime = Pick<Timestamp, 'seconds' | 'nanoseconds'>;

/** The milliseconds since the epoch of a stored time (the nanoseconds rounded down). */
export function millisOf(time: StoredTime): number {
  return time.seconds * 1000 + Math.floor((time.nanoseconds ?? 0) / 1_000_000);
}

/**
 * The milliseconds of a value that may hold a stored time, else null: a document member or a
 * restored value whose shape nothing has checked yet (whole seconds, nanoseconds 0 if missing).
 */
export function millisOfUnknown(value: unknown): number | null {
  if (value instanceof Timestamp) return value.toMillis();
  if (typeof value !== 'object' || value === null) return null;
  const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  return millisOf({ seconds, nanoseconds: typeof nanoseconds === 'number' && Number.isFinite(nanoseconds) ? nanoseconds : 0 });
}
