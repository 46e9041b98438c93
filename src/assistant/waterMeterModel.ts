import { create } from 'zustand';

import { modelFailureKind } from '@/intelligence/modelFailure';
import type { WaterRequirement, WaterRequirementInput } from '@/intelligence/identification';

export const LAST_STEP = 5;
export type WaterMeterStep = 0 | 1 | 2 | 3 | 4 | 5;

export type RequestStatus = 'idle' | 'loading' | 'done' | 'failed';

export interface WaterMeterValues {
  step: WaterMeterStep;
  outdoor: boolean;
  plantName: string;
  /** Percent, 0 to 100. */
  humidity: number;
  /** Always °C, 0 to 50, whatever unit the label shows. */
  temperature: number;
  celsiusShown: boolean;
  /** Always cm, 0 to 60, whatever unit the label shows. */
  potSize: number;
  centimetresShown: boolean;
  result: WaterRequirement;
  /** How the latest request went; the result step draws from it. */
  status: RequestStatus;
  /** Why the latest request failed, in words for the user. */
  failure: string;
  plantListOpen: boolean;
}

export const INITIAL_WATER_METER: WaterMeterValues = {
  step: 0,
  outdoor: false,
  plantName: '',
  humidity: 40,
  temperature: 25,
  celsiusShown: true,
  potSize: 10,
  centimetresShown: true,
  result: { waterRequired: '250ml', freQuency: 'Every 2 - 3 days' },
  status: 'idle',
  failure: '',
  plantListOpen: false,
};

export interface WaterMeterState extends WaterMeterValues {
  set: (patch: Partial<WaterMeterValues>) => void;
  /** Starts a request from the current choices; only the latest request's outcome is kept. */
  startRequest: (fetchWaterRequirement: (input: WaterRequirementInput) => Promise<WaterRequirement>) => void;
  reset: () => void;
}

export const WATER_REQUEST_FAILED = 'The plant service gave no usable answer. Please try again.';

/** A failed request in the user's words: the model client's own for a request that got no reply. */
export function waterFailureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return modelFailureKind(error) && typeof message === 'string' && message ? message : WATER_REQUEST_FAILED;
}

/**
 * The sheet's values for the whole run of the app: closing the sheet keeps them, and each opening
 * only goes back to step 0.
 */
export function createWaterMeterStore() {
  let latestRequest = 0;
  return create<WaterMeterState>()((set, get) => ({
    ...INITIAL_WATER_METER,
    set: (patch) => set(patch),
    startRequest: (fetchWaterRequirement) => {
      const id = ++latestRequest;
      const { plantName, humidity, temperature, potSize } = get();
      set({ status: 'loading', failure: '' });
      fetchWaterRequirement({ plantName, humidity, temp: temperature, potSize }).then(
        (result) => {
          if (id === latestRequest) set({ result: result ?? {}, status: 'done' });
        },
        (error: unknown) => {
          if (id === latestRequest) set({ status: 'failed', failure: waterFailureText(error) });
        },
      );
    },
    reset: () => {
      latestRequest += 1;
      set(INITIAL_WATER_METER);
    },
  }));
}

export const useWaterMeterStore = createWaterMeterStore();

/** The temperature label: the value in °C, or in °F rounded down, a space before the unit. */
export function temperatureLabel(celsius: number, celsiusShown: boolean): string {
  return celsiusShown ? `${celsius} °C` : `${Math.floor((celsius * 9) / 5 + 32)} °F`;
}

/** The pot-size label: the value in cm, or in inches rounded down, a space before the unit. */
export function potSizeLabel(centimetres: number, centimetresShown: boolean): string {
  return centimetresShown ? `${centimetres} cm` : `${Math.floor((centimetres * 50) / 127)} in`;
}

/** The humidity label, a space before the unit as in every other label. */
export const humidityLabel = (percent: number) => `${percent} %`;

/** A number written against its unit ("250ml", "1.5L", "8oz") gets the one space the labels use. */
export function spacedUnits(text: string): string {
  return text.replace(/(\d)(ml|l|oz|cl|dl|cm|in|%)(?![a-z])/gi, '$1 $2');
}

/** The two lines of the toast that keeps step 1 from going on without a plant. */
export function noPlantToast(gardenEmpty: boolean): { text1: string; text2: string } {
  return gardenEmpty
    ? { text1: 'Oops!!! Your garden looks empty', text2: 'Add a plant to your garden first.' }
    : { text1: 'Oops!!! ', text2: 'Please select a plant' };
}

export interface PlantItem {
  label: string;
  value: string;
}

/** One drop-down item per garden plant, named by its `plantName` (a name listed once). */
export function plantItemsOf(plants: readonly { plantName?: unknown }[]): PlantItem[] {
  const seen = new Set<string>();
  const items: PlantItem[] = [];
  for (const plant of plants) {
    const name = plant.plantName;
    if (typeof name !== 'string' || name === '' || seen.has(name)) continue;
    seen.add(name);
    items.push({ label: name, value: name });
  }
  return items;
}

/** A member of the answer as shown: text as received (its units spaced), a dash when it is missing. */
export function shownAnswer(value: unknown): string {
  if (typeof value === 'string' && value.trim() !== '') return spacedUnits(value);
  if (typeof value === 'number') return String(value);
  return '—';
}

/** Whole numbers within the slider's range, whatever the slider reports. */
export function sliderValue(value: number, max: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(max, Math.max(0, Math.round(value)));
}

/** A reminder's interval: a count of 1 to 31 and its unit, as the reminder form offers them. */
export interface WateringInterval {
  count: number;
  unit: 'Days' | 'Weeks' | 'Months';
}

const UNIT_WORDS: Record<string, WateringInterval['unit']> = { day: 'Days', week: 'Weeks', month: 'Months' };

/**
 * The interval of an answer's frequency ("Every 6 days", "Every 2 - 3 days": the shorter end, so
 * the soil is looked at before it has dried for long; "Every week", "Daily"), or null when it
 * names none the form can hold.
 */
export function intervalOfFrequency(frequency: unknown): WateringInterval | null {
  if (typeof frequency !== 'string') return null;
  const text = frequency.toLowerCase();
  const counted = /(\d+)(?:\s*(?:-|–|to)\s*\d+)?\s*(day|week|month)s?\b/.exec(text);
  if (counted) {
    const count = parseInt(counted[1], 10);
    return count >= 1 && count <= 31 ? { count, unit: UNIT_WORDS[counted[2]] } : null;
  }
  const single = /\b(?:every|once a|each)\s+(day|week|month)\b|\b(dai|week|month)ly\b/.exec(text);
  if (!single) return null;
  const word = single[1] ?? (single[2] === 'dai' ? 'day' : single[2]);
  return { count: 1, unit: UNIT_WORDS[word] };
}
