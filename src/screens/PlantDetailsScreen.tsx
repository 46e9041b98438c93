import { RoutePlaceholder } from '../app/navigation/RoutePlaceholder';

/** Drawn by a later change; until then the route shows its name. */
export function PlantDetailsScreen() {
  return <RoutePlaceholder />;
}
