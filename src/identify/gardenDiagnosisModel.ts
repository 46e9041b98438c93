/** What a garden plant's diagnosis keeps in the plant's journal, and what it asks the keeper. */
import type { JournalDiagnosis } from '@/core/documents/journalEntry';
import { DIAGNOSIS_VERDICTS, JOURNAL_NAME_MAX, type DiagnosisVerdict } from '@/core/documents/journalVerdicts';
import type { DiagnosisDetails } from '@/intelligence/plantRecord';

import { diagnosisCards } from './diagnosisModel';

export const HEALTHY_NAME = 'Healthy';

/**
 * The journal's account of a diagnosis: the problems it names (numbered headers say nothing
 * and are left out), or "Healthy" when it found none.
 */
export function journalDiagnosisOf(record: DiagnosisDetails, checkOf?: string): JournalDiagnosis {
  const cards = diagnosisCards(record);
  const named = [...new Set(cards.map((card) => card.header.trim()).filter((header) => header && !/^Diagnosis #\d+$/.test(header)))];
  const healthy = cards.length === 0;
  let name = healthy ? HEALTHY_NAME : named.join(', ') || 'Unnamed problem';
  if (name.length > JOURNAL_NAME_MAX) name = `${name.slice(0, JOURNAL_NAME_MAX - 1).trimEnd()}…`;
  return { name, healthy, ...(checkOf ? { checkOf } : {}) };
}

export const VERDICT_LABELS: Record<DiagnosisVerdict, string> = { better: 'Better', same: 'Same', worse: 'Worse' };
export const VERDICT_CHOICES = DIAGNOSIS_VERDICTS.map((verdict) => ({ verdict, label: VERDICT_LABELS[verdict] }));
export const NOT_NOW_LABEL = 'Not now';
export const GIVE_VERDICT_LABEL = 'How is it doing?';

/** The question of the verdict dialog, about the diagnosis followed up and its day. */
export function verdictQuestion(plantName: string, firstName: string, firstDay: string): { title: string; message: string } {
  return {
    title: `${firstName} since ${firstDay}`,
    message: `Compared with ${firstDay}, is your ${plantName} better, the same or worse?`,
  };
}

export const savedLine = (plantName: string) => `Saved to ${plantName}'s journal`;
export const checkSetLine = (day: string) => `Check set for ${day}`;
export const SAVE_FAILED_LINE = 'This diagnosis could not be saved to the journal.';
