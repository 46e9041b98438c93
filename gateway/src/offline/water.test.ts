/*
 * Checks the water estimate against amounts worked out by hand, then its direction, its limits and
 * its wording. Both functions depend on their arguments alone, so the cases need no setup and no
 * order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { estimateWater, waterReply } from './water';

describe('water estimate', () => {
  it('follows the written formula', () => {
    // moderate, 20 °C, 50 %: demand 1; a 10 cm pot holds π·5²·10 ≈ 785 ml, a fifth of it ≈ 157 ml
    assert.deepEqual(estimateWater({ habit: 'moderate', humidity: 50, temperature: 20, potSize: 10 }), { millilitres: 160, everyDays: 7 });
    // arid, 25 °C (×1.15), 40 % (×1.08): demand 1.242; 785 · 0.12 · 1.242 ≈ 117 ml; 14 / 1.242 ≈ 11 days
    assert.deepEqual(estimateWater({ habit: 'arid', humidity: 40, temperature: 25, potSize: 10 }), { millilitres: 120, everyDays: 11 });
    // moist, 35 °C (×1.45), 20 % (×1.24): demand 1.798; a 20 cm pot ≈ 6283 ml · 0.2 · 1.798 ≈ 2259 ml; 3 / 1.798 ≈ 2 days
    assert.deepEqual(estimateWater({ habit: 'moist', humidity: 20, temperature: 35, potSize: 20 }), { millilitres: 2260, everyDays: 2 });
  });

  it('needs more water, more often, when it is hot and dry', () => {
    // Mild has a demand of 0.94 · 0.92 ≈ 0.86, giving 460 ml every 8 days; hot has 1.42 · 1.24 ≈
    // 1.76, giving 930 ml every 4 days.
    const mild = estimateWater({ habit: 'moderate', humidity: 60, temperature: 18, potSize: 15 });
    const hot = estimateWater({ habit: 'moderate', humidity: 20, temperature: 34, potSize: 15 });
    assert.ok(hot.millilitres > mild.millilitres);
    assert.ok(hot.everyDays < mild.everyDays);
  });

  it('gives succulents less than leafy plants in the same pot', () => {
    const same = { humidity: 50, temperature: 22, potSize: 14 };
    const succulent = estimateWater({ habit: 'arid', ...same });
    const leafy = estimateWater({ habit: 'moist', ...same });
    // Weather and pot are equal, so only the habit counts: 270 ml every 13 days against 460 ml
    // every 3 days.
    assert.ok(succulent.millilitres < leafy.millilitres && succulent.everyDays > leafy.everyDays);
  });

  it('stays within sense at the ends of the sliders', () => {
    // The pot counts as 5 cm and the temperature factor stops at 0.5, so demand is 0.5 · 0.6 =
    // 0.3. That makes about 6 ml, rounded to 10, and 7 / 0.3 ≈ 23 days.
    assert.deepEqual(estimateWater({ habit: 'moderate', humidity: 100, temperature: 0, potSize: 0 }), { millilitres: 10, everyDays: 23 });
    // Demand reaches its maximum of 1.9 · 1.4 = 2.66, and 3 / 2.66 rounds to one day.
    const extreme = estimateWater({ habit: 'moist', humidity: 0, temperature: 50, potSize: 60 });
    assert.equal(extreme.everyDays, 1);
    assert.ok(extreme.millilitres > 0 && Number.isInteger(extreme.millilitres / 10));
  });

  it('words the reply as the prompt asks', () => {
    assert.deepEqual(waterReply({ millilitres: 250, everyDays: 6 }), { waterRequired: '250 ml', freQuency: 'Every 6 days' });
    // One day has its own wording, which avoids "Every 1 days".
    assert.deepEqual(waterReply({ millilitres: 90, everyDays: 1 }), { waterRequired: '90 ml', freQuency: 'Every day' });
  });
});
