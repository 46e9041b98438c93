/**
 * Proposed watering intervals, from what the soil said at each watering and from daylight. Pure:
 * events, task and moment are given; nothing here writes, and nothing changes without a yes.
 *
 * How the three kinds combine, one proposal at a time:
 * - What the plant's own soil said comes first: three answers in a row that agree give a
 *   "learned" proposal.
 * - Then a "trial": "Dry" only says the soil dried some time within the interval, so an interval
 *   that is too long never shows in the answers. After three waterings in a row that met dry soil
 *   at their first look, a shorter interval is worth a try, and when the try finds the soil still
 *   damp, the interval it was dry in before is proposed back.
 * - Otherwise daylight may propose, unless it goes against the last answer: a shorter interval
 *   is not proposed when the soil was last still damp after as many days, a longer one not when
 *   the soil was last dry at its first look, nor longer than the soil last dried out in.
 * Either way the proposal stays within half and twice the current interval (and the form's 31
 * days), rests for a while after "Keep", and waits two weeks after the interval was chosen.
 */
import type { CareEventKind, SoilAnswer } from '@/core/documents/careEvent';
import { INTERVAL_COUNT, type CareType, type IntervalUnit } from '@/core/documents/reminderTask';
import { DAY_MS } from '@/platform/time';
import { millisOf, type StoredTime } from '@/platform/documents/Timestamp';

import { daylightScale, seasonReason, seasonalInterval } from './seasons';

/** An interval chosen this recently (by the form or by a yes) is the user's own and stays. */
export const OWN_INTERVAL_DAYS = 14;
/** After "Keep", no proposal for this long. */
export const KEEP_PAUSE_DAYS = 30;
/** Answers that agree: the three estimates lie within this many days of each other (or 15 %). */
const AGREEMENT_DAYS = 1;
const AGREEMENT_SHARE = 0.15;
/** How many agreeing answers make a proposal. */
export const AGREEING_ANSWERS = 3;
/** A soil answer belongs to the mark done it follows when it comes this soon after it. */
const ANSWER_WINDOW_MS = DAY_MS;
/** A try of a shorter interval takes off this share of it (at least a day). */
const TRIAL_SHARE = 0.15;
/** Soil found still damp after some days keeps a try from going back to as few for this long. */
export const DAMP_MEMORY_DAYS = 90;
/** Daylight's trend is read over this many days. */
const TREND_DAYS = 14;
/** Days shorter by less than this share (in drying time) over `TREND_DAYS` still count as long. */
const TREND_SLACK = 0.01;
/** The longest interval a proposal gives, in days: the form's last count. */
const MAX_DAYS = INTERVAL_COUNT.max;

/** One care event, as much of it as the estimate needs. */
export interface CareMoment {
  kind: CareEventKind;
  at: StoredTime;
  soil?: SoilAnswer;
}

export interface AdviceTask {
  plantName: string;
  careType: CareType;
  intervalCount: number;
  interValType: IntervalUnit;
  createdAt: StoredTime;
  intervalSetAt?: StoredTime;
  adviceKeptAt?: StoredTime;
}

export interface IntervalProposal {
  kind: 'learned' | 'trial' | 'seasonal';
  /** The proposed interval, in days. */
  days: number;
  /** The current interval, in days. */
  currentDays: number;
  /** Why, in a sentence of its own: "Monstera dried out in about 9 days the last 3 times." */
  reason: string;
  /** The whole question: the reason and "Water every 9 days instead of 7?" */
  question: string;
}

/** The interval in days: a week is 7, a month 30. */
export function intervalDays(count: number, unit: IntervalUnit): number {
  switch (unit) {
    case 'Weeks':
      return count * 7;
    case 'Months':
      return count * 30;
    default:
      return count;
  }
}

/** Whole days between two moments, to the nearest day (so 23 and 25 hour days count as one). */
const daysBetween = (from: number, to: number): number => Math.round((to - from) / DAY_MS);

const KIND_ORDER: Record<CareEventKind, number> = { snooze: 0, done: 1, rain: 1, soil: 2 };

/** What one answered watering says of the days the soil took to dry. */
export interface DryingSpell {
  /** The estimate, in days. */
  days: number;
  /** The soil was dry at the watering: it took at most `days`. */
  dry: boolean;
  /** It took more than this many days (a damp answer, or a damp snooze before the watering). */
  moreThan: number;
  /** When the watering was marked done, in ms. */
  at: number;
}

/**
 * What each answered watering says of how long the soil took to dry, oldest first. Watering
 * counts from `start` (the interval's choice, when the plant is taken to have been watered), then
 * from each mark done. A "Dry" answer says the soil dried within the days since the last watering;
 * a damp or wet one that it needed longer: two days more for "A little damp" (what "Not yet — soil
 * is damp" puts off), half as long again (at least three days) for "Wet". A damp snooze before the
 * watering means the days up to the snooze were too few; the estimate of a "Dry" after one is still
 * the days to the watering, the first look at which the soil is known dry: an interval a day past
 * the drying costs the plant a day, one a day short a second look at damp soil. A watering
 * skipped because rain had watered an outdoor plant counts as a watering: the drying starts again
 * from it, and no answer follows it.
 */
export function dryingSpells(events: readonly CareMoment[], start: StoredTime): DryingSpell[] {
  // At one moment (a clock that did not move between the two taps) the answer follows its watering.
  const sorted = [...events].sort((a, b) => millisOf(a.at) - millisOf(b.at) || KIND_ORDER[a.kind] - KIND_ORDER[b.kind]);
  let wateredAt = millisOf(start);
  let tooFewDays = 0;
  let done: { at: number; gap: number; moreThan: number } | null = null;
  const found: DryingSpell[] = [];
  for (const event of sorted) {
    const at = millisOf(event.at);
    if (at < wateredAt) continue;
    if (event.kind === 'done') {
      done = { at, gap: daysBetween(wateredAt, at), moreThan: tooFewDays };
      wateredAt = at;
      tooFewDays = 0;
    } else if (event.kind === 'rain') {
      done = null;
      wateredAt = at;
      tooFewDays = 0;
    } else if (event.kind === 'snooze') {
      if (event.soil === 'A little damp' || event.soil === 'Wet') tooFewDays = Math.max(tooFewDays, daysBetween(wateredAt, at));
    } else if (event.kind === 'soil' && event.soil && done && at - done.at <= ANSWER_WINDOW_MS) {
      const { gap, moreThan, at: doneAt } = done;
      done = null;
      if (gap <= 0) continue;
      // Still damp after `moreThan` days and dry after `gap`: it dried out in between, `gap` at most.
      if (event.soil === 'Dry') found.push({ days: gap, dry: true, moreThan, at: doneAt });
      else {
        const days = event.soil === 'A little damp' ? gap + 2 : gap + Math.max(3, Math.round(gap / 2));
        found.push({ days, dry: false, moreThan: Math.max(gap, moreThan), at: doneAt });
      }
    }
  }
  return found;
}

/** The estimates alone, in days, oldest first. */
export const dryingDays = (events: readonly CareMoment[], start: StoredTime): number[] => dryingSpells(events, start).map((spell) => spell.days);

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The last answers' common estimate when the last three agree; null otherwise. */
export function agreedDryingDays(estimates: readonly number[]): number | null {
  if (estimates.length < AGREEING_ANSWERS) return null;
  const last = estimates.slice(-AGREEING_ANSWERS);
  const middle = median(last);
  const spread = Math.max(...last) - Math.min(...last);
  return spread <= Math.max(AGREEMENT_DAYS, Math.round(middle * AGREEMENT_SHARE)) ? middle : null;
}

/** `days` held within half and twice the current interval and the form's longest. */
export function withinBounds(days: number, currentDays: number): number {
  const low = Math.ceil(currentDays / 2);
  const high = Math.min(currentDays * 2, MAX_DAYS);
  return Math.max(low, Math.min(high, Math.round(days)));
}

/** Why no proposal may be made now, or null when one may. */
export function proposalPause(task: AdviceTask, now: Date): 'not-watering' | 'own-interval' | 'kept' | null {
  if (task.careType !== 'Watering') return 'not-watering';
  const t = now.getTime();
  if (task.intervalSetAt && t - millisOf(task.intervalSetAt) < OWN_INTERVAL_DAYS * DAY_MS) return 'own-interval';
  if (task.adviceKeptAt && t - millisOf(task.adviceKeptAt) < KEEP_PAUSE_DAYS * DAY_MS) return 'kept';
  return null;
}

const question = (reason: string, days: number, currentDays: number) => `${reason} Water every ${days} days instead of ${currentDays}?`;

/** What three agreeing answers propose, or null. */
export function learnedProposal(task: AdviceTask, events: readonly CareMoment[], now: Date): IntervalProposal | null {
  if (proposalPause(task, now)) return null;
  const currentDays = intervalDays(task.intervalCount, task.interValType);
  const agreed = agreedDryingDays(dryingDays(events, task.intervalSetAt ?? task.createdAt));
  if (agreed === null) return null;
  const days = withinBounds(agreed, currentDays);
  if (days === currentDays) return null;
  const reason = `${task.plantName} dried out in about ${agreed} days the last ${AGREEING_ANSWERS} times.`;
  return { kind: 'learned', days, currentDays, reason, question: question(reason, days, currentDays) };
}

/**
 * What the change of daylight since the interval was chosen proposes, or null. The last answer
 * can veto it (see the head of this file).
 */
export function seasonalProposal(
  task: AdviceTask,
  events: readonly CareMoment[],
  now: Date,
  latitude: number | null,
): IntervalProposal | null {
  if (latitude === null || proposalPause(task, now)) return null;
  const currentDays = intervalDays(task.intervalCount, task.interValType);
  const chosenAt = new Date(millisOf(task.intervalSetAt ?? task.createdAt));
  const season = seasonalInterval(currentDays, chosenAt, now, latitude);
  if (!season) return null;
  const last = dryingSpells(events, task.intervalSetAt ?? task.createdAt).at(-1);
  // No longer than the soil last dried out in: daylight says which way, the soil how far.
  const days = withinBounds(season.days > currentDays && last?.dry ? Math.min(season.days, last.days) : season.days, currentDays);
  if (days === currentDays) return null;
  // A shorter interval than the soil last needed, or a longer one when it last dried out at its
  // first look (soil found still damp before it dried says the interval was short).
  if (last && (days < currentDays ? last.moreThan >= days : last.dry && last.moreThan === 0)) return null;
  const reason = `${seasonReason({ ...season, days })}.`;
  return { kind: 'seasonal', days, currentDays, reason, question: question(reason, days, currentDays) };
}

/**
 * A shorter interval to try, or the way back from one, or null. "Dry" at every watering says the
 * soil dried within the interval, not how much sooner: after `AGREEING_ANSWERS` waterings in a row
 * that met dry soil at their first look (the last at this interval), `TRIAL_SHARE` less (at least a
 * day) is worth a try. Not while days grow shorter (drying slows), and not when the soil was found
 * still damp after as many days in the last `DAMP_MEMORY_DAYS` (those days scaled by daylight since:
 * a damp look in March says less of June). When the try finds the soil still damp at its first
 * look, the interval it was dry in before is proposed back.
 */
export function trialProposal(task: AdviceTask, events: readonly CareMoment[], now: Date, latitude: number | null): IntervalProposal | null {
  if (proposalPause(task, now)) return null;
  const currentDays = intervalDays(task.intervalCount, task.interValType);
  const setAt = millisOf(task.intervalSetAt ?? task.createdAt);
  const all = dryingSpells(events, task.createdAt);
  const since = all.filter((spell) => spell.at > setAt);
  const latest = since.at(-1);
  // The way back: damp at this interval's first look, and dry at the first look in a longer one before.
  if (latest && latest.moreThan >= currentDays) {
    const before = all.filter((spell) => spell.at <= setAt).at(-1);
    if (!before || !before.dry || before.moreThan > 0 || before.days <= currentDays) return null;
    const days = withinBounds(before.days, currentDays);
    if (days <= currentDays) return null;
    const reason = `${task.plantName} was still damp after ${latest.moreThan} days, and dry after ${before.days} before.`;
    return { kind: 'trial', days, currentDays, reason, question: `${reason} Water every ${days} days instead of ${currentDays}?` };
  }
  const last = all.slice(-AGREEING_ANSWERS);
  if (!latest || last.length < AGREEING_ANSWERS || !last.every((spell) => spell.dry && spell.moreThan === 0)) return null;
  if (latest.days > currentDays) return null;
  const days = withinBounds(currentDays - Math.max(1, Math.round(currentDays * TRIAL_SHARE)), currentDays);
  if (days >= currentDays) return null;
  const t = now.getTime();
  // Days growing shorter slow the drying: no time to try less.
  if (latitude !== null && daylightScale(new Date(t - TREND_DAYS * DAY_MS), now, latitude) > 1 + TREND_SLACK) return null;
  const scale = (spell: DryingSpell) => (latitude === null ? 1 : daylightScale(new Date(spell.at), now, latitude));
  const stillDamp = (spell: DryingSpell) => t - spell.at < DAMP_MEMORY_DAYS * DAY_MS && spell.moreThan * scale(spell) >= days;
  if (all.some((spell) => spell.moreThan > 0 && stillDamp(spell))) return null;
  const reason = `${task.plantName} was dry at every watering the last ${AGREEING_ANSWERS} times.`;
  return { kind: 'trial', days, currentDays, reason, question: `${reason} Try every ${days} days instead of ${currentDays}?` };
}

/** The one proposal for this task now: the soil's agreeing answers, a trial, else daylight's; null for none. */
export function intervalProposal(
  task: AdviceTask,
  events: readonly CareMoment[],
  now: Date,
  latitude: number | null,
): IntervalProposal | null {
  return learnedProposal(task, events, now) ?? trialProposal(task, events, now, latitude) ?? seasonalProposal(task, events, now, latitude);
}
