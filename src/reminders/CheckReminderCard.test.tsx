import { useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Timestamp } from '@/platform/documents';

import { renderScreen } from '../../test/render';
import { ReminderCard } from './ReminderCard';
import type { ReminderTask } from './reminderModel';
import { useRemindersStore } from './remindersStore';

const DAY_MS = 86_400_000;
const ENTRY = 'mjq1x2y3-abcdefgh';

const check = (dueInDays: number): ReminderTask => ({
  id: 'u1_Peace_Lily_Check',
  plantName: 'Peace Lily',
  careType: 'Check',
  userId: 'u1',
  intervalCount: 7,
  interValType: 'Days',
  nextDueDate: Timestamp.fromMillis(Date.now() + dueInDays * DAY_MS),
  createdAt: Timestamp.fromMillis(Date.now() - 7 * DAY_MS),
  checkOf: ENTRY,
});

function Camera() {
  const route = useRoute();
  return <Text testID="camera">{JSON.stringify(route.params)}</Text>;
}

function Card() {
  const task = useRemindersStore((s) => s.reminders[0]);
  return task ? <ReminderCard task={task} /> : null;
}

const show = (task: ReminderTask) => {
  useRemindersStore.setState({ reminders: [task] });
  renderScreen(Card, { screens: { Camera } });
};

it('once due, opens the diagnosis camera for its plant, carrying the diagnosis it follows up', async () => {
  show(check(-1));
  expect(await screen.findByText('Check')).toBeTruthy();
  expect(screen.getByText('Peace Lily')).toBeTruthy();
  expect(screen.getByTestId('reminder-due').props.children).toBe('Due today');
  // A check is not marked done, which would repeat it.
  expect(screen.queryByRole('button', { name: 'Mark done' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Check Peace Lily now' }));
  expect(JSON.parse((await screen.findByTestId('camera')).props.children)).toEqual({ mode: 'diagnose', plant: 'peace-lily', checkOf: ENTRY });
});

it('before it is due, only says when', async () => {
  show(check(3));
  expect(await screen.findByText('Check')).toBeTruthy();
  expect(screen.getByTestId('reminder-due').props.children).toMatch(/^Next: /);
  expect(screen.queryByRole('button', { name: 'Check Peace Lily now' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Delete reminder' })).toBeTruthy();
});

it('leaves every other care to the care card', async () => {
  show({ ...check(-1), id: 'u1_Peace_Lily_Misting', careType: 'Misting', checkOf: undefined });
  expect(await screen.findByText('Mist')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Mark done' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Check Peace Lily now' })).toBeNull();
});
