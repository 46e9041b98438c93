/** The remote configuration's values that the app reads, with the defaults it ships. */

/** The gated features, as the threshold table names them. */
export type GatedFeature = 'identification' | 'addToGarden' | 'diagnosis' | 'chatElowa' | 'waterMeter';

/** Uses allowed without sign-in, per feature. A feature without a number here needs sign-in at once. */
export type LoginThresholds = { [K in GatedFeature]?: number };

export const DEFAULT_LOGIN_THRESHOLDS: Readonly<Required<LoginThresholds>> = Object.freeze({
  identification: 3,
  diagnosis: 1,
  chatElowa: 2,
  addToGarden: 1,
  waterMeter: 1,
});
