/*
 * Drives claims by hand through opening, adding, waiting and release, with no request or socket,
 * and checks the verdicts and the bytes held. Each case builds its own budget, so no count carries
 * over. Time moves only when a case assigns `now`, which makes the stall rule exact.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bodyBudget } from './body';

/** The body budget on its own, with a clock of the test's. */

const MiB = 1024 * 1024;

describe('gateway: the body budget', () => {
  it('keeps the last eighth of the budget of all for small bodies, and lets the large wait meanwhile', () => {
    const now = 0;
    const budget = bodyBudget(0, 8 * MiB, { now: () => now });
    const [a, b, c] = [3.5 * MiB, 3.5 * MiB, MiB].map((size, i) => ({ claim: budget.open(`10.0.0.${i + 1}`, size), size }));
    assert.equal(a.claim.add(1000), undefined, 'let in whole at its first chunk');
    assert.equal(budget.held(), a.size);
    assert.equal(b.claim.add(1000), undefined);
    // The first two count their whole 3.5 MiB and fill the 7 MiB open to large bodies; this one
    // waits instead of being refused because they are still moving.
    assert.equal(c.claim.add(1000), 'wait', 'large bodies may fill 7 of the 8 MiB');
    const small = budget.open('10.0.0.9', 10_000);
    assert.equal(small.add(10_000), undefined, 'a small question still fits');
    assert.equal(budget.held(), a.size + b.size + 10_000);
    let resumed = false;
    c.claim.onRoom(() => (resumed = true));
    small.release();
    // The release tries the waiting 1 MiB again, but 7 + 1 is still over 7.
    assert.equal(resumed, false);
    a.claim.release();
    assert.equal(resumed, true, 'the waiting body goes on once room is given back');
    assert.equal(budget.held(), b.size + c.size);
  });

  it('counts a body of unknown length as its bytes come, and refuses one that cannot fit when nothing else moves', () => {
    const budget = bodyBudget(5000, 0, { now: () => 0 });
    const chunked = budget.open('10.0.0.1', undefined);
    for (let i = 0; i < 4; i++) assert.equal(chunked.add(1000), undefined);
    assert.equal(budget.held(), 4000);
    // 4000 + 2000 passes 5000, and this client has no other body moving that could free room, so
    // there is nothing to wait for.
    assert.equal(chunked.add(2000), 'client');
  });

  it('gives the place of the body silent longest to a body arriving, once it has been silent long enough', () => {
    let now = 0;
    const budget = bodyBudget(0, 8 * MiB, { now: () => now, stallMs: 1000 });
    const evicted: string[] = [];
    const open = (name: string) => {
      const claim = budget.open(name, 3.5 * MiB);
      claim.onEvicted(() => evicted.push(name));
      assert.equal(claim.add(100), undefined);
      return claim;
    };
    open('first');
    now = 300;
    open('second');
    now = 900;
    const third = budget.open('third', 3.5 * MiB);
    assert.equal(third.add(100), 'wait', 'the others have not been silent long enough');
    now = 1400;
    const fourth = budget.open('fourth', 3.5 * MiB);
    // `second`, silent 1.1 s, could go too, but one place is enough: 3.5 + 3.5 MiB fits again.
    assert.equal(fourth.add(100), undefined, 'the first, silent 1.4 s, gave its place');
    assert.deepEqual(evicted, ['first']);
    assert.equal(budget.held(), 7 * MiB);
  });
});
