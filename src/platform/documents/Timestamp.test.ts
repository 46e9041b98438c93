/*
 * Pins down how stored times become milliseconds, both for checked times, delivered or restored
 * from JSON, and for values of unknown shape, where anything without finite numeric seconds gives
 * null.
 */
import { millisOf, millisOfUnknown, Timestamp } from './Timestamp';

describe('a stored time in milliseconds', () => {
  it('is the same for a delivered time and its JSON form, the nanoseconds rounded down', () => {
    const delivered = new Timestamp(1_700_000_000, 999_999_999);
    const restored = JSON.parse(JSON.stringify(delivered));
    // 999,999,999 nanoseconds are 999.999 milliseconds, and rounding down keeps 999; rounding to
    // nearest would move the time into the next second.
    expect(millisOf(delivered)).toBe(1_700_000_000_999);
    expect(millisOf(restored)).toBe(1_700_000_000_999);
    expect(delivered.toMillis()).toBe(1_700_000_000_999);
    // Before the epoch the seconds round down to -1 and the nanoseconds stay positive at
    // 999,000,000, so the sum is -1000 + 999 = -1.
    expect(millisOf(Timestamp.fromMillis(-1))).toBe(-1);
  });

  it.each<[string, unknown, number | null]>([
    ['a delivered time', Timestamp.fromMillis(1234), 1234],
    ['its JSON form', { seconds: 1, nanoseconds: 234_000_000 }, 1234],
    ['seconds alone', { seconds: 2 }, 2000],
    ['nanoseconds that are no number', { seconds: 2, nanoseconds: '5' }, 2000],
    ['seconds as text', { seconds: '2', nanoseconds: 0 }, null],
    ['seconds that are not finite', { seconds: Number.NaN, nanoseconds: 0 }, null],
    ['a date text', '2025-01-03T00:00:00.000Z', null],
    ['a number', 1234, null],
    ['nothing', null, null],
  ])('reads %s from a value nothing has checked', (_case, value, ms) => {
    expect(millisOfUnknown(value)).toBe(ms);
  });
});
