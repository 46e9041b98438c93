/** What the diagnosis screen shows of a reply; every member may be missing or malformed. */
import type { DiagnosisDetails } from '@/intelligence/plantRecord';

import { asText } from './plantDetailsModel';

export const HEALTHY_TEXT = 'All good here! Your plant is flourishing like a tropical dream 🌿✨';
export const TABS = ['Diagnosis', 'Cure & Remedies'] as const;

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const field = (item: unknown, key: string): string =>
  item !== null && typeof item === 'object' ? asText((item as Record<string, unknown>)[key]) : '';

export interface DiagnosisCard {
  header: string;
  explanation: string;
  details: string[];
  symptoms: { heading: string; details: string }[];
  causes: string[];
}

export function diagnosisCards(record: DiagnosisDetails): DiagnosisCard[] {
  return list(record?.diagnoses).map((item, index) => ({
    header: field(item, 'issue') || `Diagnosis #${index + 1}`,
    explanation: field(item, 'explanation'),
    details: list((item as { details?: unknown })?.details).map(asText),
    symptoms: list((item as { key_symptoms?: unknown })?.key_symptoms).map((s) => ({ heading: field(s, 'heading'), details: field(s, 'details') })),
    causes: list((item as { potential_causes?: unknown })?.potential_causes).map(asText),
  }));
}

export interface AdviceSection {
  title: string;
  rows: { title: string; text: string }[];
}

/** The advice sections that have items, in their order. */
export function adviceSections(record: DiagnosisDetails): AdviceSection[] {
  const sections: AdviceSection[] = [
    { title: 'Treatment Tips', rows: list(record?.treatment_tips).map((t) => ({ title: field(t, 'area'), text: field(t, 'advice') })) },
    { title: 'Prevention Tips', rows: list(record?.prevention_tips).map((t) => ({ title: field(t, 'area'), text: field(t, 'advice') })) },
    { title: 'Home Remedies', rows: list(record?.home_remedies).map((t) => ({ title: field(t, 'remedy'), text: field(t, 'instructions') })) },
  ];
  return sections.filter((section) => section.rows.length > 0);
}

/** The page a pager at rest shows: its offset in page widths, rounded. */
export const pageAt = (offset: number, pageWidth: number, pages = TABS.length) =>
  pageWidth > 0 ? Math.min(pages - 1, Math.max(0, Math.round(offset / pageWidth))) : 0;

/**
 * The question the chat starts with when opened from a diagnosis: the plant and what was found,
 * for the user to send or edit.
 */
export function diagnosisQuestion(record: DiagnosisDetails): string {
  const plant = asText(record?.plant) || 'plant';
  const issues = diagnosisCards(record)
    .map((card) => card.header)
    .filter((header) => !/^Diagnosis #\d+$/.test(header));
  if (issues.length === 0) return `My ${plant} was diagnosed as healthy. How do I keep it that way?`;
  return `My ${plant} was diagnosed with ${issues.join(', ')}. What should I do?`;
}
