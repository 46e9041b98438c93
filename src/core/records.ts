/** The shapes of the plant record the app shows and stores, and of the diagnosis record. */

export interface BooleanTags {
  easyToCare: boolean;
  fruitBearing: boolean;
  flowerBearing: boolean;
  airPurifier: boolean;
  decorative: boolean;
  petFriendly: boolean;
  humidityLoving: boolean;
  droughtTolerant: boolean;
}

export interface DescriptiveTags {
  maxHeight: string;
  edible: string;
  lightRequirements: string;
  wateringFrequency: string;
  growthHabit: string;
  leafColor: string[];
}

export interface CareDetails {
  idealTemperature: string;
  sunlight: string;
  watering: string;
  repotting: string;
  fertilizing: string;
}

/** The form the details prompt asks for; stored records may also hold plain texts (the defaults). */
export interface DiseaseItem {
  disease: string;
  description: string;
}

export interface Faq {
  question: string;
  answer: string;
}

export interface PlantDetails {
  plantName: string;
  commonName: string;
  scientificName: string;
  scientificFamily: string;
  nativeRegion: string;
  booleanTags: BooleanTags;
  descriptiveTags: DescriptiveTags;
  careDetails: CareDetails;
  commonDiseases: (DiseaseItem | string)[];
  faqs: Faq[];
  additionalNotes: string;
}

export interface KeySymptom {
  heading: string;
  details: string;
}

export interface DiagnosisItem {
  issue: string;
  details: string[];
  key_symptoms?: KeySymptom[];
  explanation: string;
  potential_causes?: string[];
}

export interface AreaAdvice {
  area: string;
  advice: string;
}

export interface HomeRemedy {
  remedy: string;
  instructions: string;
}

/** The parsed diagnosis reply, unchanged: any member may be missing in a real reply. */
export interface DiagnosisDetails {
  plant?: string;
  type?: 'notPlant' | 'healthy' | string;
  diagnoses?: DiagnosisItem[];
  treatment_tips?: AreaAdvice[];
  prevention_tips?: AreaAdvice[];
  home_remedies?: HomeRemedy[];
}

/** Every boolean tag of a plant record, in the order the record lists them. */
export const BOOLEAN_TAG_KEYS = [
  'easyToCare',
  'fruitBearing',
  'flowerBearing',
  'airPurifier',
  'decorative',
  'petFriendly',
  'humidityLoving',
  'droughtTolerant',
] as const satisfies readonly (keyof BooleanTags)[];
