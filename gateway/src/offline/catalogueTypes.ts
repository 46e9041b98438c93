/** The details reply as the details prompt asks for it: the plant record from `commonName` on. */
export interface PlantDetailsReply {
  commonName: string;
  scientificName: string;
  scientificFamily: string;
  nativeRegion: string;
  booleanTags: {
    easyToCare: boolean;
    fruitBearing: boolean;
    flowerBearing: boolean;
    airPurifier: boolean;
    decorative: boolean;
    petFriendly: boolean;
    humidityLoving: boolean;
    droughtTolerant: boolean;
  };
  descriptiveTags: {
    maxHeight: string;
    edible: string;
    lightRequirements: string;
    wateringFrequency: string;
    growthHabit: string;
    leafColor: string[];
  };
  careDetails: {
    idealTemperature: string;
    sunlight: string;
    watering: string;
    repotting: string;
    fertilizing: string;
  };
  commonDiseases: { disease: string; description: string }[];
  faqs: { question: string; answer: string }[];
  additionalNotes: string;
}

/**
 * How a plant drinks, for the water estimate: `arid` for succulents that want the soil to dry out
 * completely, `moderate` for plants watered when the top of the soil is dry, `moist` for plants
 * kept evenly moist.
 */
export type WaterHabit = 'arid' | 'moderate' | 'moist';

export interface CataloguePlant {
  /** Other names people use for it, matched in chat messages and details requests. */
  aliases: string[];
  water: WaterHabit;
  details: PlantDetailsReply;
}
