/** Keys of local key-value storage that more than one folder reads or writes. */

/** Written by the questionnaire when it is finished; read by Home to open it on a first start. */
export const ONBOARDING_STATE_KEY = 'onBoardingState';
