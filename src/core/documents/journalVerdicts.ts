/**
 * What a diagnosis entry of the journal may say, apart from the entry's reader: the diagnosis
 * screen asks for a verdict and bounds the name it keeps without loading the journal's code.
 */
export const DIAGNOSIS_VERDICTS = ['better', 'same', 'worse'] as const;
export type DiagnosisVerdict = (typeof DIAGNOSIS_VERDICTS)[number];

/** The longest name of a diagnosis. */
export const JOURNAL_NAME_MAX = 200;
