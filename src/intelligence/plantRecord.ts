/**
 * The plant record the app shows and stores, and the diagnosis record. `validatePlantData`, which
 * completes a record, lives with the stored documents' readers in core, since they complete what
 * they read with it.
 */

export { BOOLEAN_TAG_KEYS } from '@/core/records';
export type { BooleanTags, DescriptiveTags, CareDetails, DiseaseItem, Faq, PlantDetails, KeySymptom, DiagnosisItem, AreaAdvice, HomeRemedy, DiagnosisDetails } from '@/core/records';
export {
  DEFAULT_COMMON_DISEASES,
  DEFAULT_FAQS,
  DEFAULT_PLANT_NAME,
  PADDING_FAQ_ANSWER,
  isMissing,
  validatePlantData,
} from '@/core/validatePlantData';
