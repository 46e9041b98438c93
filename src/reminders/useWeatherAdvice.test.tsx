/*
 * Runs the weather hook against the local document store and a chosen weather scenario, from the
 * advice it loads to what a skip writes. The card passed to the hook and the stored task describe
 * the same watering, so the tests can read the result back from the documents. Signing in comes
 * before rendering, since the hook asks for no weather without a user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { careEventsPath, reminderTaskPath } from '@/core/dataLayout';
import { readCareEvent } from '@/core/documents/careEvent';
import { Timestamp, documents } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { keyValue } from '@/platform/storage/keyValue';
import { WEATHER_SCENARIO_KEY } from '@/platform/weather/local';
import { useAuthStore } from '@/session/authStore';

import { useWeatherAdvice, type WeatherCard } from './useWeatherAdvice';

const DAY = 86_400_000;
const due = Timestamp.fromMillis(Date.now() - 60_000);
const card = (outdoors: boolean): WeatherCard => ({
  id: 'u1_Basil_Watering',
  type: 'Watering',
  plantName: 'Basil',
  interval: 3,
  intervalType: 'Days',
  nextDueDate: due,
  outdoors,
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await localDocuments.reset();
  // The skip moves this stored task, so its id and due moment match the card's.
  await documents.setDoc(documents.doc(reminderTaskPath('u1_Basil_Watering')), {
    id: 'u1_Basil_Watering', plantName: 'Basil', careType: 'Watering', userId: 'u1', intervalCount: 3, interValType: 'Days',
    nextDueDate: due, createdAt: Timestamp.fromMillis(Date.now() - 10 * DAY),
  });
  // The embedded default's weather, in a rainy scenario.
  await keyValue.setItem(WEATHER_SCENARIO_KEY, 'rain 12 mm yesterday');
  act(() => useAuthStore.setState({ userId: 'u1', email: null }));
});

describe('the weather on a watering card', () => {
  it('offers "Skip" on an outdoor plant after rain, and its Skip moves the watering and logs the rain', async () => {
    const { result } = renderHook(() => useWeatherAdvice(card(true)));
    // The advice arrives after a lazy import and an asynchronous read, hence the wait. The weekday
    // depends on the day the test runs, so only its shape is checked.
    await waitFor(() => expect(result.current.advice?.note).toMatch(/^Rained 12 mm since [A-Z][a-z]+day$/));
    expect(result.current.advice?.action).toBe('Skip');

    let skipped = false;
    await act(async () => {
      skipped = await result.current.skip();
    });
    expect(skipped).toBe(true);
    // `skip` clears the note before it writes, and the card's unchanged due date gives the effect
    // no reason to load it again.
    expect(result.current.advice).toBeNull();
    const task = (await documents.getDoc(documents.doc(reminderTaskPath('u1_Basil_Watering')))).data()!;
    // A three-day interval from about now lands well beyond this one-day bound, which leaves room
    // for the time the test takes.
    expect((task.nextDueDate as Timestamp).toMillis()).toBeGreaterThan(Date.now() + DAY);
    const events = (await documents.getDocs(documents.collection(careEventsPath('u1')))).map((d) => readCareEvent(d.data(), d.ref.path));
    // The array match also fixes the length: one skip logs exactly one event.
    expect(events).toMatchObject([{ kind: 'rain', rainMm: 12, taskId: 'u1_Basil_Watering' }]);
  });

  it('says nothing on an indoor plant, nor when signed out', async () => {
    const indoor = renderHook(() => useWeatherAdvice(card(false)));
    const outdoor = renderHook(() => useWeatherAdvice(card(true)));
    // Waiting for the outdoor card first gives the indoor one time to load advice, so its null
    // means something.
    await waitFor(() => expect(outdoor.result.current.advice).not.toBeNull());
    expect(indoor.result.current.advice).toBeNull();
    expect(await indoor.result.current.skip()).toBe(false);
    // Without a user the hook's key becomes empty, and its effect then clears the note already
    // shown.
    act(() => useAuthStore.setState({ userId: null, email: null }));
    await waitFor(() => expect(outdoor.result.current.advice).toBeNull());
  });
});
