/*
 * Presses a button wired to the hook and follows the press as far as `documentFile.saveFile`,
 * which is mocked to keep the file or to fail. The kept file is parsed with ical.js, so the test
 * judges the event a calendar would read and not the raw text. The toast texts show what the user
 * is told in each outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import ICAL from 'ical.js';
import { Pressable, Text } from 'react-native';

import { documentFile } from '@/platform/device/documentFile';
import { Timestamp } from '@/platform/documents';

import { renderWithProviders } from '../../test/render';
import type { ReminderTask } from './reminderModel';
import { CALENDAR_TEXT, useAddToCalendar } from './useAddToCalendar';

/**
 * Due three days after it was created, at the same local time, in step with its interval.
 */
const MIST: ReminderTask = {
  id: 'u1_Boston_Fern_Misting',
  plantName: 'Boston Fern',
  careType: 'Misting',
  userId: 'u1',
  intervalCount: 3,
  interValType: 'Days',
  nextDueDate: Timestamp.fromDate(new Date(2027, 0, 5, 8, 30)),
  createdAt: Timestamp.fromDate(new Date(2027, 0, 2, 8, 30)),
};

function AddButton({ task }: { task: ReminderTask }) {
  const add = useAddToCalendar(task);
  return (
    <Pressable accessibilityRole="button" onPress={() => void add()}>
      <Text>Add to calendar</Text>
    </Pressable>
  );
}

afterEach(() => jest.restoreAllMocks());

describe('useAddToCalendar', () => {
  it('hands over a file of that reminder alone, once per press however often it is pressed', async () => {
    const files: { text: string; name: string; type: string }[] = [];
    // Set when saveFile is reached. Until the test calls it the first press stays busy, so the
    // second press really does overlap it; with a save that resolved at once, the second would
    // make another file.
    let finish!: () => void;
    jest.spyOn(documentFile, 'saveFile').mockImplementation(async (bytes, name, type) => {
      files.push({ text: new TextDecoder().decode(bytes), name, type });
      await new Promise<void>((resolve) => (finish = resolve));
    });
    renderWithProviders(<AddButton task={MIST} />);
    await act(async () => fireEvent.press(screen.getByText('Add to calendar')));
    await act(async () => fireEvent.press(screen.getByText('Add to calendar')));
    await act(async () => finish());
    expect(await screen.findByText(CALENDAR_TEXT.added)).toBeOnTheScreen();

    expect(files).toHaveLength(1);
    // The date is matched by its shape only, because the name is made from the current time.
    expect(files[0].name).toMatch(/^fernwick-mist-boston-fern-\d{4}-\d{2}-\d{2}\.ics$/);
    const calendar = new ICAL.Component(ICAL.parse(files[0].text));
    // The file's own zones are registered before the events are read, so that toJSDate can turn a
    // start given in such a zone into the right instant.
    for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
    const [event, ...others] = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    expect(others).toEqual([]);
    expect(event.summary).toBe('Mist Boston Fern');
    expect(event.startDate.toJSDate()).toEqual(new Date(2027, 0, 5, 8, 30));
  });

  it('says so when the file cannot be handed over, and lets the keeper press again', async () => {
    const save = jest.spyOn(documentFile, 'saveFile').mockRejectedValue(new Error('Sharing files is not available on this device.'));
    renderWithProviders(<AddButton task={MIST} />);
    await act(async () => fireEvent.press(screen.getByText('Add to calendar')));
    expect(await screen.findByText(CALENDAR_TEXT.failed)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Add to calendar')));
    // The second call proves that the busy flag is cleared after a failure too.
    expect(save).toHaveBeenCalledTimes(2);
  });
});
