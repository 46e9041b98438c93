/*
 * Mounts the diagnosis screen in a test navigator with a record in its route params, then reads
 * back what it shows and where its buttons lead. Small helper components print the sheet state and
 * the chat's route params as text, so effects outside the screen can be checked through the
 * rendered tree. Storage, usage counts and recorded events are cleared before each test, since
 * they outlive a single render. The page arithmetic and the chat's opening question are checked as
 * plain functions, from tables of input and result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, Text } from 'react-native';

import { recorder } from '@/platform/recorders';
import { layoutWidth } from '@/ui/layout';
import { useSheetController } from '@/ui/SheetController';
import { resetFeatureUsage, useFeatureUsageStore, whenFeatureUsageRestored } from '@/session/featureUsage';
import type { DiagnosisDetails } from '@/intelligence/plantRecord';

import { renderScreen } from '../../test/render';
import { tracked } from '../../test/fixtures';
import { HEALTHY_TEXT, diagnosisQuestion, pageAt } from './diagnosisModel';
import { PlantDiagnosisScreen } from './PlantDiagnosisScreen';

/**
 * The second entry has only an explanation, hence the cast, and there are no prevention tips. The
 * tests for fallback headings and left-out sections rely on these gaps, so filling them in would
 * break those tests.
 */
const SICK: DiagnosisDetails = {
  plant: 'Rose',
  diagnoses: [
    {
      issue: 'Black spot',
      explanation: 'A fungal disease.',
      details: ['Spreads by splashing water.'],
      key_symptoms: [{ heading: 'Black spots', details: 'Round and fringed.' }],
      potential_causes: ['Wet leaves'],
    },
    { explanation: 'Second problem.' } as never,
  ],
  treatment_tips: [{ area: 'Pruning', advice: 'Remove infected leaves.' }],
  home_remedies: [{ remedy: 'Baking soda', instructions: 'Spray weekly.' }],
};

/**
 * Printing the route name beside the visibility lets one string, "PlantDiagnosis:true", show both
 * that the sheet opened and that the screen stayed in place. String() keeps a missing plant
 * readable, as a bare null would render nothing.
 */
function SheetFlag() {
  const { isWaterMeterVisible, waterMeterPlant } = useSheetController();
  const route = useRoute();
  return (
    <>
      <Text testID="sheet">{`${route.name}:${isWaterMeterVisible}`}</Text>
      <Text testID="sheet-plant">{String(waterMeterPlant)}</Text>
    </>
  );
}

function Diagnosis() {
  return (
    <>
      <PlantDiagnosisScreen />
      <SheetFlag />
    </>
  );
}

function Botanist() {
  const route = useRoute<any>();
  return <Text testID="botanist">{JSON.stringify(route.params)}</Text>;
}

const open = (diagnosisDetails: DiagnosisDetails) =>
  renderScreen(Diagnosis, { name: 'PlantDiagnosis', params: { imageUri: 'file:///rose.jpg', diagnosisDetails }, screens: { AiBotanist: Botanist } });

/**
 * Gives undefined when no tab is selected. findByType throws unless it finds exactly one Text, so
 * a tab's label has to stay a single text element.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.findByType(Text as never).props.children;

beforeEach(async () => {
  await AsyncStorage.clear();
  // The reset comes after the awaited restore, so the counts a test starts from are the ones set
  // last.
  await whenFeatureUsageRestored();
  resetFeatureUsage();
  recorder.reset();
});

describe('PlantDiagnosisScreen', () => {
  it('a healthy plant: the healthy text first, only the expert tools second', async () => {
    open({ plant: 'Fern', type: 'healthy' });
    expect(await screen.findByText(HEALTHY_TEXT)).toBeTruthy();
    const cure = screen.getByTestId('cure-page');
    expect(within(cure).getByText('Expert tools')).toBeTruthy();
    // Searched on the whole screen and not just within the cure page: both pages are mounted at
    // once, so a heading that slipped onto the first page would be caught too.
    for (const title of ['Treatment Tips', 'Prevention Tips', 'Home Remedies']) expect(screen.queryByText(title)).toBeNull();
  });

  it('one card per diagnosis, headed by its issue or its position; sections only where they have items', async () => {
    open(SICK);
    const cards = await screen.findAllByTestId('diagnosis-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('Black spot')).toBeTruthy();
    expect(within(cards[0]).getByText('Key Symptoms')).toBeTruthy();
    expect(within(cards[0]).getByText('Potential Causes')).toBeTruthy();
    expect(within(cards[0]).getByText('Spreads by splashing water.')).toBeTruthy();
    // The fallback heading counts from one, so the card at index 1 is number 2.
    expect(within(cards[1]).getByText('Diagnosis #2')).toBeTruthy();
    expect(within(cards[1]).getByText('Details')).toBeTruthy();
    expect(within(cards[1]).queryByText('Key Symptoms')).toBeNull();
    expect(within(cards[1]).queryByText('Potential Causes')).toBeNull();

    const cure = screen.getByTestId('cure-page');
    expect(within(cure).getByText('Treatment Tips')).toBeTruthy();
    expect(within(cure).queryByText('Prevention Tips')).toBeNull();
    expect(within(cure).getByText('Home Remedies')).toBeTruthy();
  });

  it('keeps the tab bar at the top of the page while it scrolls', async () => {
    open(SICK);
    await screen.findByText('Black spot');
    const page = screen.UNSAFE_getAllByType(ScrollView)[0];
    // Looks the sticky index up among the real children, so adding or moving a child above the tab
    // bar without changing the index fails here. The outer ScrollView is the first match because a
    // parent comes before the pager inside it.
    const [index] = page.props.stickyHeaderIndices;
    expect(page.props.stickyHeaderIndices).toHaveLength(1);
    expect(page.props.children[index].props.accessibilityRole).toBe('tablist');
  });

  it('tabs and pager follow each other: a touch scrolls to the page, a swipe at rest selects the tab', async () => {
    open(SICK);
    await screen.findByText('Black spot');
    expect(selectedTab()).toBe('Diagnosis');
    const pager = screen.getByTestId('diagnosis-pager');
    const scrollTo = jest.spyOn(ScrollView.prototype as never as { scrollTo: () => void }, 'scrollTo');

    fireEvent.press(screen.getByText('Cure & Remedies'));
    expect(selectedTab()).toBe('Cure & Remedies');
    // A page is the content column's width: the window's on a phone, the readable column's on a wider one.
    const window = Dimensions.get('window');
    const width = layoutWidth(window.width, window.height).columnWidth;
    expect(scrollTo).toHaveBeenLastCalledWith({ x: width, y: 0, animated: true });

    // A swipe back to the first page, coming to rest a little off its edge.
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 40, y: 0 } } });
    await waitFor(() => expect(selectedTab()).toBe('Diagnosis'));

    // Stopping 30 short of the second page still counts as that page, just as stopping 40 past the
    // first edge counted as the first: the nearest page wins.
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: width - 30, y: 0 } } });
    await waitFor(() => expect(selectedTab()).toBe('Cure & Remedies'));
    fireEvent.press(screen.getByText('Diagnosis'));
    expect(selectedTab()).toBe('Diagnosis');
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true });
    scrollTo.mockRestore();
  });

  // The nearest page wins and the result stays within the two pages: 180 / 400 = 0.45 gives 0, 220
  // / 400 = 0.55 gives 1, and 900 / 400 = 2.25 is held at 1. A width of 0 must give page 0 and not
  // the Infinity of a plain division. toBe tells -0 from 0, so the -30 row also rejects a bare
  // Math.round, which would return -0.
  it.each([
    [0, 400, 0],
    [180, 400, 0],
    [220, 400, 1],
    [400, 400, 1],
    [900, 400, 1],
    [-30, 400, 0],
    [100, 0, 0],
  ])('an offset of %d with pages %d wide is page %d', (offset, width, page) => {
    expect(pageAt(offset, width)).toBe(page);
  });

  it('the water meter counts a use without asking for sign-in and opens its sheet', async () => {
    // The usage object is replaced as a whole, so all five counts are given. Starting the water
    // meter at 5 makes the expected 6 stand for exactly one counted use.
    useFeatureUsageStore.setState({ usage: { identification: 0, diagnosis: 0, addToGarden: 0, waterMeter: 5, chatElowa: 0 } });
    open(SICK);
    fireEvent.press(await screen.findByLabelText('Use Water Meter'));
    await waitFor(() => expect(screen.getByTestId('sheet').props.children).toBe('PlantDiagnosis:true'));
    expect(screen.getByTestId('sheet-plant').props.children).toBe('Rose');
    expect(useFeatureUsageStore.getState().usage.waterMeter).toBe(6);
    expect(tracked('Water_Meter_Pressed')).toEqual([{ source: 'PlantDiagnoseScreen', isAllowed: true }]);
  });

  it('asking the botanist opens the chat with a back button and the diagnosis named in its message field', async () => {
    open(SICK);
    fireEvent.press(await screen.findByLabelText('Use Ask Botanist your queries'));
    // Only "Black spot" is named, although the record has two diagnoses: the second has no issue
    // and is left out of the draft.
    expect(JSON.parse((await screen.findByTestId('botanist')).props.children)).toEqual({
      showBack: true,
      draft: 'My Rose was diagnosed with Black spot. What should I do?',
    });
    expect(tracked('Ask_ELOWA_Pressed')).toEqual([{ source: 'PlantDiagnoseScreen' }]);
  });
});

describe('the question the chat starts with', () => {
  // Named issues are joined with commas. A diagnosis without an issue adds no name, so a record
  // with only such entries gets the healthy question, the same as one marked healthy. A missing
  // plant name becomes the word "plant".
  it.each([
    [{ plant: 'Rose', diagnoses: [{ issue: 'Black spot' }, { issue: 'Aphids' }] }, 'My Rose was diagnosed with Black spot, Aphids. What should I do?'],
    [{ plant: 'Rose', diagnoses: [{ explanation: 'no issue named' }] }, 'My Rose was diagnosed as healthy. How do I keep it that way?'],
    [{ type: 'healthy', plant: 'Fern' }, 'My Fern was diagnosed as healthy. How do I keep it that way?'],
    [{ diagnoses: [{ issue: 'Root rot' }] }, 'My plant was diagnosed with Root rot. What should I do?'],
  ])('%j asks %j', (record, question) => {
    expect(diagnosisQuestion(record as DiagnosisDetails)).toBe(question);
  });
});
