import type { DiseaseItem, PlantDetails } from '../../../src/core/records';

/**
 * The details reply as the details prompt asks for it: the app's plant record from `commonName`
 * on, with every disease in the record form the prompt names.
 */
export type PlantDetailsReply = Omit<PlantDetails, 'plantName' | 'commonDiseases'> & { commonDiseases: DiseaseItem[] };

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
  /** The one feature, plainly seen, that tells this plant from those it is most often taken for. */
  tellingFeature: string;
  details: PlantDetailsReply;
}
