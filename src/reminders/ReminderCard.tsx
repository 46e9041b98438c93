import type { ComponentProps } from 'react';

import { CheckReminderCard } from './CheckReminderCard';
import { HomeReminderCard } from './HomeReminderCard';

/** The card of one task: a check's own, or the care card. */
export function ReminderCard(props: ComponentProps<typeof HomeReminderCard>) {
  if (props.task.careType !== 'Check') return <HomeReminderCard {...props} />;
  return <CheckReminderCard task={props.task} />;
}
