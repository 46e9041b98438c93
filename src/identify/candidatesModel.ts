/** What the candidates screen says, and where a chosen plant leads, as plain data. */
import type { RootStackParamList } from '@/core/routes';
import { slugify } from '@/core/dataLayout';
import { DEFAULT_PLANT_NAME, type PlantDetails } from '@/intelligence/plantRecord';

export type CandidatesParams = RootStackParamList['PlantCandidates'];

/** "about 70 %": to the nearest five, since the model's own figure is no finer than that. */
export function certaintyText(certainty: number): string {
  const percent = Math.round(certainty * 20) * 5;
  if (percent === 0) return 'under 5 %';
  return percent === 100 ? 'nearly 100 %' : `about ${percent} %`;
}

/** The slug the identification gave, the not-a-plant record's for a photo it named no plant in. */
export const fromSlugOf = (params: Pick<CandidatesParams, 'plantName'>): string => slugify(params.plantName || DEFAULT_PLANT_NAME);

export const MAX_TYPED_NAME = 80;

/** A typed plant name as the details request takes it; null when it holds no name. */
export function typedName(text: string): string | null {
  const name = text.trim().replace(/\s+/g, ' ');
  return name.length > 0 && name.length <= MAX_TYPED_NAME && slugify(name) !== '' ? name : null;
}

export const CANDIDATES_FAILED = "We couldn't find other plants for this photo";
export const DETAILS_FAILED = "We couldn't load this plant's details";
export const MOVE_FAILED = "We couldn't change this plant";
export const SIGNED_OUT = 'Sign in again to change this plant in your garden.';
export const NO_CANDIDATES = 'The model found no plant it could suggest in this photo. Try another photo, or type the name.';

export const moveQuestion = (from: string, to: string) => ({
  title: `Change this plant to ${to}?`,
  message: `Your ${from} becomes ${to}, keeping its photo, the date you added it and its reminders.`,
});

export const movedText = (to: string) => `Changed to ${to}`;

/** The stack after a choice: the screen the candidates came from gives way to the chosen plant's details. */
export function routesAfterChoice<R extends { name: string }>(
  routes: readonly R[],
  details: { imageUri: string; plantDetails: PlantDetails },
): { index: number; routes: (R | { name: 'PlantDetails'; params: typeof details })[] } {
  const kept = routes.slice(0, Math.max(1, routes.length - 2));
  const next = [...kept, { name: 'PlantDetails' as const, params: details }];
  return { index: next.length - 1, routes: next };
}
