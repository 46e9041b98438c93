import { create } from 'zustand';

export const CONNECTION_HINT = 'Check your connection and try again.';

export type FormStep = 0 | 1 | 2 | 3;
/** The result page: writing, written, or the write failed. */
export type SaveState = 'saving' | 'saved' | 'failed';

export interface ReminderFormState {
  step: FormStep;
  plantName: string;
  careType: string;
  count: string;
  countIndex: number;
  unit: string;
  unitIndex: number;
  result: SaveState;
  /** What the failed page advises. */
  failureHint: string;
  set: (patch: Partial<Omit<ReminderFormState, 'set'>>) => void;
}

const initial = () => ({
  step: 0 as FormStep,
  plantName: '',
  careType: '',
  count: '1',
  countIndex: 0,
  unit: 'Days',
  unitIndex: 0,
  result: 'saving' as SaveState,
  failureHint: CONNECTION_HINT,
});

/** The form's choices, kept for as long as the app runs: closing the sheet resets only the step. */
export const useReminderFormStore = create<ReminderFormState>()((set) => ({
  ...initial(),
  set: (patch) => set(patch),
}));

/** Back to a fresh start (tests). */
export const resetReminderForm = () => useReminderFormStore.setState(initial());
