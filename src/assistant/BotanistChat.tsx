import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

/** Drawn by a later change; until then the route shows its name. */
export function BotanistChat() {
  return <RoutePlaceholder />;
}
