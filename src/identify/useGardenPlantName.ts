import { slugify } from '@/core/dataLayout';
import { usePlantsStore } from '@/garden/plantsStore';

/** The name of the garden plant under this slug; undefined when none is in the garden. */
export function useGardenPlantName(slug: string | undefined): string | undefined {
  return usePlantsStore((s) => (slug ? s.plants.find((plant) => slugify(plant.plantName) === slug)?.plantName : undefined));
}
