/*
 * Exercises the water meter on two levels: pure label, interval and key functions called directly,
 * and the whole sheet driven through rendered buttons against a scripted gateway. A sheet test
 * queues its replies, fills the garden store, renders the harness and walks the steps with Next
 * and Back. Choices live in a module-level store that outlasts both a closing and a test, so it is
 * reset before each one. Overlapping requests are tested on separate stores with hand-settled
 * promises, where the order of answers can be chosen exactly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { usePlantsStore, type GardenPlant } from '@/garden/plantsStore';
import { useSheetController } from '@/ui/SheetController';
import { resetReminderForm, useReminderFormStore } from '@/reminders/reminderFormStore';

import { heldReply, withGateway } from '../../test/gateway';
import { renderWithProviders } from '../../test/render';
import { WaterMeter } from './WaterMeter';
import { sliderValueForKey } from './WaterMeterControls';
import {
  createWaterMeterStore,
  intervalOfFrequency,
  noPlantToast,
  potSizeLabel,
  spacedUnits,
  temperatureLabel,
  useWaterMeterStore,
} from './waterMeterModel';

/**
 * Replies go in through `current.script.push` before the meter asks for them, and
 * `script.requests()` gives what was sent, which also lets a test show that nothing went out.
 */
const gateway = withGateway('scripted');

/**
 * Fills in just a few fields and casts through `unknown`, so the compiler will not report a
 * `GardenPlant` field that is absent here; code under test that begins to read another one needs
 * it added by hand.
 */
const plant = (plantName: string) => ({ plantName, plantRef: `all_plants/${plantName}`, imageUri: '', createdAt: null }) as unknown as GardenPlant;

/**
 * Mounts the meter permanently beside its openers, so closing shows up as a flag turning to
 * "closed" and not as an unmount. Both sheet flags are mirrored into text nodes because the
 * controller's state can only be read from inside a component.
 */
function Harness() {
  const { isWaterMeterVisible, openWaterMeter, isReminderSheetVisible } = useSheetController();
  return (
    <>
      <Pressable onPress={() => openWaterMeter()}>
        <Text>open meter</Text>
      </Pressable>
      <Pressable onPress={() => openWaterMeter('Peace Lily')}>
        <Text>open meter for Peace Lily</Text>
      </Pressable>
      <Pressable onPress={() => openWaterMeter('Fern')}>
        <Text>open meter for Fern</Text>
      </Pressable>
      <Text testID="flag">{isWaterMeterVisible ? 'open' : 'closed'}</Text>
      <Text testID="reminder-flag">{isReminderSheetVisible ? 'open' : 'closed'}</Text>
      <WaterMeter />
    </>
  );
}

const heading = (text: string) => screen.getByText(text);
const next = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
const back = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
/**
 * Reads the `children` prop itself, which works because `SliderRow` passes the label as a single
 * string; splitting it into several children would yield an array here.
 */
const label = (name: string) => screen.getByTestId(`water-meter-label-${name}`).props.children as string;
/**
 * The value is in the slider's own unit, °C or cm, whichever unit the label shows. It enters
 * through `onValueChange`, the path a drag takes, and not through the key handler.
 */
const slide = (name: string, value: number) => act(() => fireEvent(screen.getByTestId(`water-meter-slider-${name}`), 'valueChange', value));
/**
 * False covers both an unchecked radio and one that is not on screen, so a check for false says
 * nothing about the radio being drawn.
 */
const checked = (name: string) => screen.queryByRole('radio', { name, checked: true }) !== null;
/**
 * Takes the newest request, so after a retry it reads the second prompt. It throws when nothing
 * has been sent; wait for the request first.
 */
const sentPrompt = () => (gateway.current.script.requests().at(-1)!.body as { contents: { parts: { text: string }[] }[] }).contents[0].parts[0].text;

async function open() {
  await act(async () => fireEvent.press(screen.getByText('open meter')));
}

/**
 * The garden is filled before the first drawing, and the empty `act` lets effects and promises
 * started by mounting settle before the sheet is opened.
 */
async function renderMeter(plants: string[] = []) {
  usePlantsStore.setState({ plants: plants.map(plant) });
  renderWithProviders(<Harness />);
  await act(async () => {});
  await open();
}

/**
 * Finds the picker by its placeholder, so it works on step 1 only while no plant is chosen. The
 * list has to open in one `act` before the name can be pressed in the next.
 */
async function choosePlant(name: string) {
  await act(async () => fireEvent.press(screen.getByText('Select a plant')));
  await act(async () => fireEvent.press(screen.getByText(name)));
}

/** From step 0 to the result with the given plant and the values as they stand. */
async function runThrough(name: string) {
  await next();
  await choosePlant(name);
  await next();
  await next();
  await next();
  // This fifth Next leaves step 4 for the result and sends the request, so callers queue the reply
  // before calling `runThrough`.
  await next();
}

// Without the reset, a plant chosen in one test would still be chosen in the next, and
// `choosePlant` would not find its placeholder.
beforeEach(async () => {
  await AsyncStorage.clear();
  useWaterMeterStore.getState().reset();
});

describe('water meter labels and toasts', () => {
  // An amount gains a space only where it lacks one: "200 ml" stays as it is, while "About 8oz
  // (240ml)" holds two amounts and both are changed. Ranges and plain words such as "10 minutes"
  // pass through untouched.
  it.each([
    ['250ml', '250 ml'],
    ['200 ml', '200 ml'],
    ['1.5L a week', '1.5 L a week'],
    ['About 8oz (240ml)', 'About 8 oz (240 ml)'],
    ['Every 2 - 3 days', 'Every 2 - 3 days'],
    ['10 minutes', '10 minutes'],
  ])('writes %j with one space before its unit: %j', (text, shown) => {
    expect(spacedUnits(text)).toBe(shown);
  });

  // A range yields its lower number, with a hyphen or an en dash: "2 - 3 days" gives 2. Wording
  // without a number counts as one, so "Daily" is 1 day. "Every 45 days" gives null, the same as
  // text that names no interval, and is not converted into weeks or months.
  it.each([
    ['Every 6 days', { count: 6, unit: 'Days' }],
    ['Every 2 - 3 days', { count: 2, unit: 'Days' }],
    ['every 1–2 weeks', { count: 1, unit: 'Weeks' }],
    ['Once a week', { count: 1, unit: 'Weeks' }],
    ['Daily', { count: 1, unit: 'Days' }],
    ['Every 2 months in winter', { count: 2, unit: 'Months' }],
    ['Every 45 days', null],
    ['When the soil is dry', null],
    [undefined, null],
  ])('reads the interval of %j as %j', (frequency, interval) => {
    expect(intervalOfFrequency(frequency)).toEqual(interval);
  });

  // A page is a tenth of the range, here 10: Page Up takes 40 to 50, and Page Down from 5 reaches
  // -5 and is held at 0. Null for Tab differs from an unchanged value: the row then leaves the
  // event alone, so focus can still move on.
  it.each([
    ['ArrowRight', 40, 41],
    ['ArrowUp', 100, 100],
    ['ArrowLeft', 0, 0],
    ['PageUp', 40, 50],
    ['PageDown', 5, 0],
    ['Home', 40, 0],
    ['End', 40, 100],
    ['Tab', 40, null],
  ])('the key %s moves a slider of 0 to 100 from %i to %j', (key, from, to) => {
    expect(sliderValueForKey(key, from, 100)).toBe(to);
  });

  // Fractions are dropped, not rounded: 37 °C is 98.6 °F and reads 98. The second argument picks
  // Celsius, which shows the number unchanged.
  it.each([
    [0, '32 °F'],
    [25, '77 °F'],
    [37, '98 °F'],
    [50, '122 °F'],
  ])('%i °C reads %s in Fahrenheit', (celsius, text) => {
    expect(temperatureLabel(celsius, false)).toBe(text);
    expect(temperatureLabel(celsius, true)).toBe(`${celsius} °C`);
  });

  // Inches are cut down as well: 10 cm is about 3.94 in and reads 3, and 60 cm is about 23.6 in
  // and reads 23.
  it.each([
    [0, '0 in'],
    [10, '3 in'],
    [60, '23 in'],
  ])('%i cm reads %s in inches', (cm, text) => {
    expect(potSizeLabel(cm, false)).toBe(text);
    expect(potSizeLabel(cm, true)).toBe(`${cm} cm`);
  });

  it.each([
    [true, 'Oops!!! Your garden looks empty', 'Add a plant to your garden first.'],
    [false, 'Oops!!! ', 'Please select a plant'],
  ])('with the garden empty: %s, the toast reads %j / %j', (empty, text1, text2) => {
    expect(noPlantToast(empty)).toEqual({ text1, text2 });
  });
});

describe('WaterMeter', () => {
  // Step 1 refuses to go on without a plant, so the walk through the defaults has to choose one on
  // the way.
  it('opens at step 0 with the defaults: indoor, no plant, 40 %, 25 °C, 10 cm', async () => {
    await renderMeter(['Peace Lily']);
    expect(heading('Where is your plant located?')).toBeOnTheScreen();
    expect(checked('Indoor Area')).toBe(true);
    expect(checked('Outdoor Area')).toBe(false);
    await next();
    expect(heading('Select your plant')).toBeOnTheScreen();
    expect(screen.getByText('Select a plant')).toBeOnTheScreen();
    await choosePlant('Peace Lily');
    await next();
    expect(label('Humidity')).toBe('40 %');
    await next();
    expect(label('Temperature')).toBe('25 °C');
    await next();
    expect(label('Pot size')).toBe('10 cm');
  });

  // The first Next reaches step 1 and the second is the one refused. The two rows differ only in
  // the garden, which decides whether the toast asks for adding a plant or for selecting one.
  it.each([
    ['an empty garden', [], 'Oops!!! Your garden looks empty', 'Add a plant to your garden first.'],
    ['a garden with no plant chosen', ['Peace Lily'], 'Oops!!! ', 'Please select a plant'],
  ])('with %s "Next" on step 1 shows the toast and stays', async (_, plants, text1, text2) => {
    await renderMeter(plants);
    await next();
    await next();
    expect(heading('Select your plant')).toBeOnTheScreen();
    // One title ends in a space, which the text query strips from what is drawn, so the expected
    // title is trimmed too.
    expect(screen.getByText(text1.trim())).toBeOnTheScreen();
    expect(screen.getByText(text2)).toBeOnTheScreen();
    expect(gateway.current.script.requests()).toHaveLength(0);
  });

  it('°F and inches change only the labels: the request carries °C and cm, and the result shows the answer', async () => {
    // Holding the reply back keeps the request under way long enough to look at the calculating
    // text.
    const held = heldReply();
    gateway.current.script.push({ text: JSON.stringify({ waterRequired: '400 ml', freQuency: 'Every 5 days' }), until: held.until });
    await renderMeter(['Aloe', 'Peace Lily']);
    await next();
    await choosePlant('Aloe');
    await next();
    await slide('Humidity', 63);
    expect(label('Humidity')).toBe('63 %');
    await next();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '°F' })));
    expect(checked('°F')).toBe(true);
    expect(label('Temperature')).toBe('77 °F');
    await slide('Temperature', 37);
    expect(label('Temperature')).toBe('98 °F');
    // Back to 25 after trying 37, so the prompt below must say 25 degree centigrade although the
    // label reads 77 °F. The pot likewise reads 23 in and is sent as 60.
    await slide('Temperature', 25);
    await next();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'in' })));
    expect(label('Pot size')).toBe('3 in');
    await slide('Pot size', 60);
    expect(label('Pot size')).toBe('23 in');
    await next();

    // The result step at once, with the spinner and the calculating text.
    expect(screen.getByText('Calculating water requirement for Aloe')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    held.release();
    await waitFor(() => expect(screen.getByText('Your Aloe needs')).toBeOnTheScreen());
    expect(screen.getByText('400 ml')).toBeOnTheScreen();
    expect(screen.getByText('Every 5 days')).toBeOnTheScreen();
    // Only the first line is compared, as it carries the values; the JSON structure that follows
    // can change without touching this test.
    expect(sentPrompt().split('\n')[0]).toBe(
      'provide the water required for plant Aloe and at what frequency water should be given considering humidity around the plant is 63%, temperature around the plant is 25 degree centigrade, and the potSize of the plant is 60. Return the response ONLY as a JSON object with EXACTLY the following structure:',
    );
  });

  it('"Set a watering reminder" opens the reminder form in the meter\'s place, with the plant, watering and the interval chosen', async () => {
    // The reminder form has its own shared store, which `beforeEach` does not reset.
    resetReminderForm();
    gateway.current.script.push({ text: JSON.stringify({ waterRequired: '300ml', freQuency: 'Every 9 days' }) });
    await renderMeter(['Aloe', 'Peace Lily']);
    await runThrough('Peace Lily');
    await waitFor(() => expect(screen.getByText('300 ml')).toBeOnTheScreen());
    expect(screen.getByTestId('reminder-flag').props.children).toBe('closed');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Set a watering reminder' })));
    expect(screen.getByTestId('flag').props.children).toBe('closed');
    expect(screen.getByTestId('reminder-flag').props.children).toBe('open');
    // "Every 9 days" becomes the count as a string, "9", with index 8 because the index starts at
    // zero.
    expect(useReminderFormStore.getState()).toMatchObject({
      plantName: 'Peace Lily',
      careType: 'Watering',
      count: '9',
      countIndex: 8,
      unit: 'Days',
      unitIndex: 0,
    });
  });

  it('a failed request says the estimate could not be made, never the earlier answer, and offers to try again', async () => {
    // Replies are used in the order queued: the first run gets the 503 and "Try again" gets the
    // answer.
    gateway.current.script.push({ status: 503 }, { text: JSON.stringify({ waterRequired: '150 ml', freQuency: 'Every 7 days' }) });
    await renderMeter(['Peace Lily']);
    await runThrough('Peace Lily');
    await waitFor(() => expect(screen.getByText('The water for Peace Lily could not be estimated')).toBeOnTheScreen());
    expect(screen.getByText('The plant service could not answer this request. Please try again later.')).toBeOnTheScreen();
    expect(screen.queryByText('250ml')).toBeNull();
    expect(screen.queryByText('Every 2 - 3 days')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await waitFor(() => expect(screen.getByText('150 ml')).toBeOnTheScreen());
    expect(screen.getByText('Every 7 days')).toBeOnTheScreen();
  });

  it.each([
    ['no JSON object', 'Water it now and then.', 'The plant service gave no usable answer. Please try again.'],
  ])('a reply with %s fails in plain words', async (_, text, message) => {
    gateway.current.script.push({ text });
    await renderMeter(['Fern']);
    await runThrough('Fern');
    await waitFor(() => expect(screen.getByText(message)).toBeOnTheScreen());
  });

  // An answer with one member absent still counts as an answer and does not become a failure; just
  // the missing line turns into a dash.
  it('a member missing from the answer is shown as a dash', async () => {
    gateway.current.script.push({ text: JSON.stringify({ waterRequired: '90 ml' }) });
    await renderMeter(['Fern']);
    await runThrough('Fern');
    await waitFor(() => expect(screen.getByText('90 ml')).toBeOnTheScreen());
    expect(screen.getByTestId('water-meter-frequency').props.children).toBe('—');
  });

  // Starts going back from step 3, so three presses reach step 0 and the fourth closes. Only the
  // step starts over on reopening: the location, plant, humidity and unit are kept, and the
  // untouched 25 °C therefore reads 77 °F.
  it('"Back" steps back and on step 0 closes; the next opening starts at step 0 with the earlier choices', async () => {
    await renderMeter(['Peace Lily']);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Outdoor Area' })));
    await next();
    await choosePlant('Peace Lily');
    await next();
    await slide('Humidity', 80);
    await next();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '°F' })));
    await back();
    expect(heading('Select humidity level around the plant')).toBeOnTheScreen();
    await back();
    await back();
    expect(heading('Where is your plant located?')).toBeOnTheScreen();
    await back();
    expect(screen.getByTestId('flag').props.children).toBe('closed');

    await open();
    expect(heading('Where is your plant located?')).toBeOnTheScreen();
    expect(checked('Outdoor Area')).toBe(true);
    await next();
    expect(screen.getByText('Peace Lily')).toBeOnTheScreen();
    await next();
    expect(label('Humidity')).toBe('80 %');
    await next();
    expect(label('Temperature')).toBe('77 °F');
  });

  it('the close button on the result step closes the sheet; a reopening starts at step 0', async () => {
    gateway.current.script.push({ text: JSON.stringify({ waterRequired: '100 ml', freQuency: 'Every day' }) });
    await renderMeter(['Fern']);
    await runThrough('Fern');
    await waitFor(() => expect(screen.getByText('100 ml')).toBeOnTheScreen());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(screen.getByTestId('flag').props.children).toBe('closed');
    await open();
    expect(heading('Where is your plant located?')).toBeOnTheScreen();
  });
});

describe('water meter requests', () => {
  /** A request the test answers by hand. */
  function controlled() {
    // Entries stand in call order, so `pending[0]` is the earlier request however late it is
    // settled.
    const pending: { resolve: (v: object) => void; reject: (e: Error) => void; input: object }[] = [];
    const fetch = (input: object) =>
      new Promise<object>((resolve, reject) => {
        pending.push({ resolve, reject, input });
      });
    return { pending, fetch };
  }

  // Setting the step back to 0 stands in for closing the sheet. The input check also fixes what is
  // sent: the plant and the three default amounts, without the location.
  it('an answer arriving after the sheet was closed still becomes the result', async () => {
    const store = createWaterMeterStore();
    const { pending, fetch } = controlled();
    store.getState().set({ plantName: 'Fern', step: 5 });
    store.getState().startRequest(fetch);
    store.getState().set({ step: 0 });
    await act(async () => pending[0].resolve({ waterRequired: '80 ml', freQuency: 'Every 4 days' }));
    expect(store.getState()).toMatchObject({ status: 'done', result: { waterRequired: '80 ml', freQuency: 'Every 4 days' } });
    expect(pending[0].input).toEqual({ plantName: 'Fern', humidity: 40, temp: 25, potSize: 10 });
  });

  // The newer request is settled first and the older one after it, since that is the order in
  // which a stale reply could overwrite a good one. A late failure must not turn the status from
  // done to failed either.
  it.each([
    ['answer', (p: { resolve: (v: object) => void }) => p.resolve({ waterRequired: 'old', freQuency: 'old' })],
    ['failure', (p: { reject: (e: Error) => void }) => p.reject(new Error('old failure'))],
  ])('the later of two requests decides the result, whatever the earlier one\'s late %s', async (_, settleOld) => {
    const store = createWaterMeterStore();
    const { pending, fetch } = controlled();
    store.getState().set({ plantName: 'Fern' });
    store.getState().startRequest(fetch);
    store.getState().set({ plantName: 'Ivy' });
    store.getState().startRequest(fetch);
    await act(async () => pending[1].resolve({ waterRequired: 'new', freQuency: 'new' }));
    await act(async () => settleOld(pending[0] as never));
    expect(store.getState()).toMatchObject({ status: 'done', result: { waterRequired: 'new', freQuency: 'new' } });
  });
});

describe('the water meter opened for a plant', () => {
  // Back closes the sheet only on step 0, so tests step back there before calling this.
  const closeMeter = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
  const openFor = (name: string) => act(async () => fireEvent.press(screen.getByText(`open meter for ${name}`)));

  it('starts with that plant of the garden chosen: step 1 goes on without a choice, and the request names it', async () => {
    gateway.current.script.push({ text: JSON.stringify({ waterRequired: '300 ml', freQuency: 'Weekly' }) });
    usePlantsStore.setState({ plants: ['Aloe', 'Peace Lily'].map(plant) });
    renderWithProviders(<Harness />);
    await act(async () => {});
    await openFor('Peace Lily');
    await next();
    expect(screen.queryByText('Select a plant')).toBeNull();
    expect(screen.getByText('Peace Lily')).toBeOnTheScreen();
    await next();
    expect(label('Humidity')).toBe('40 %');
    await next();
    await next();
    await next();
    await waitFor(() => expect(gateway.current.script.requests()).toHaveLength(1));
    expect(sentPrompt()).toContain('Peace Lily');
  });

  // Asking for Fern leaves the earlier Aloe in place instead of clearing it, and opening without a
  // name does the same.
  it('a plant that is not in the garden chooses nothing, and a plain opening keeps the earlier choice', async () => {
    await renderMeter(['Aloe', 'Peace Lily']);
    await next();
    await choosePlant('Aloe');
    await back();
    await closeMeter();
    await openFor('Fern');
    await next();
    expect(screen.getByText('Aloe')).toBeOnTheScreen();
    await back();
    await closeMeter();
    await open();
    await next();
    expect(screen.getByText('Aloe')).toBeOnTheScreen();
  });
});
