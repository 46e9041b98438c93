import { lazy, Suspense, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeReminderCard } from './HomeReminderCard';

// A check is rare and leads to the diagnosis camera: its card is fetched when one is first shown.
const CheckReminderCard = lazy(() => import('./CheckReminderCard').then((m) => ({ default: m.CheckReminderCard })));

/** The card of one task: a check's own, or the care card. */
export function ReminderCard(props: ComponentProps<typeof HomeReminderCard>) {
  if (props.type !== 'Check') return <HomeReminderCard {...props} />;
  return (
    <Suspense fallback={<View style={styles.placeholder} />}>
      <CheckReminderCard id={props.id} plantName={props.plantName} nextDueDate={props.nextDueDate} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ placeholder: { minHeight: 72, marginBottom: 10 } });
