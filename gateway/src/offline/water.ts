import type { WaterHabit } from './catalogueTypes';

/**
 * The offline water estimate.
 *
 * 1. Pot volume: the pot is taken as a cylinder as tall as it is wide, so a pot of diameter d cm
 *    holds V = π (d / 2)² · d cm³ (= ml) of soil. Pots below 5 cm are treated as 5 cm.
 * 2. One thorough watering wets the soil to about a fifth of its volume before it drains
 *    (`share`); succulents get less, since their gritty soil holds less.
 * 3. Warmth and dry air make the plant and the soil lose water faster. The demand factor is
 *      temperature: 1 + 0.03 per °C above 20 °C (below 20 °C it shrinks), kept between 0.5 and 1.9
 *      humidity:    1 + 0.008 per % below 50 % (above 50 % it shrinks), so 0.6 at 100 % and 1.4 at 0 %
 *    and the amount is multiplied by it, while the interval between waterings is divided by it.
 * 4. The interval starts from the plant's habit at 20 °C and 50 %: 14 days for succulents, 7 for
 *    plants watered when the top of the soil is dry, 3 for plants kept moist. A plant the catalogue
 *    does not know is treated as the middle kind.
 *
 * Amounts are rounded to 10 ml (at least 10 ml) and intervals to whole days (at least 1, at most 30).
 */

const HABITS: Record<WaterHabit, { share: number; intervalDays: number }> = {
  arid: { share: 0.12, intervalDays: 14 },
  moderate: { share: 0.2, intervalDays: 7 },
  moist: { share: 0.2, intervalDays: 3 },
};

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface WaterEstimate {
  millilitres: number;
  everyDays: number;
}

export function estimateWater(input: {
  habit: WaterHabit;
  humidity: number;
  temperature: number;
  potSize: number;
}): WaterEstimate {
  const habit = HABITS[input.habit];
  const diameter = Math.max(5, input.potSize);
  const potVolume = Math.PI * (diameter / 2) ** 2 * diameter;
  const tempFactor = clamp(1 + 0.03 * (input.temperature - 20), 0.5, 1.9);
  const humidityFactor = 1 + 0.008 * (50 - clamp(input.humidity, 0, 100));
  const demand = tempFactor * humidityFactor;
  const millilitres = Math.max(10, Math.round((potVolume * habit.share * demand) / 10) * 10);
  const everyDays = clamp(Math.round(habit.intervalDays / demand), 1, 30);
  return { millilitres, everyDays };
}

export function waterReply(estimate: WaterEstimate): { waterRequired: string; freQuency: string } {
  return {
    waterRequired: `${estimate.millilitres} ml`,
    freQuency: estimate.everyDays === 1 ? 'Every day' : `Every ${estimate.everyDays} days`,
  };
}
