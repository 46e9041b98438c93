import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { GlobalSheet } from './GlobalSheet';
// Loaded up front, so that the sheet's first opening waits for no module transform.
import './BottomSheetFrame';
import { useSheetController, SheetControllerProvider } from './SheetController';

// The library's own jest mock of the modal: its methods are what the sheet asks of the modal.
const present = jest.spyOn(BottomSheetModal.prototype, 'present');
const dismiss = jest.spyOn(BottomSheetModal.prototype, 'dismiss');

function Harness() {
  const { isWaterMeterVisible, openWaterMeter, closeWaterMeter } = useSheetController();
  return (
    <>
      <Pressable onPress={() => openWaterMeter()}>
        <Text>open</Text>
      </Pressable>
      <Pressable onPress={closeWaterMeter}>
        <Text>close</Text>
      </Pressable>
      <Text>{isWaterMeterVisible ? 'flag open' : 'flag closed'}</Text>
      <GlobalSheet visible={isWaterMeterVisible} onClose={closeWaterMeter} label="Harness">
        <Text>content</Text>
      </GlobalSheet>
    </>
  );
}

const dragClose = () => act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());

beforeEach(() => {
  present.mockClear();
  dismiss.mockClear();
});

describe('GlobalSheet', () => {
  it('presents when the flag opens and dismisses when it closes, never dismissing a sheet that is not up', async () => {
    render(
      <SheetControllerProvider>
        <Harness />
      </SheetControllerProvider>,
    );
    // The sheet library arrives on first use.
    await waitFor(() => expect(screen.UNSAFE_queryByType(BottomSheetModal)).not.toBeNull(), { timeout: 10000 });
    // A dismiss before the first present would leave the modal unable to show at that present.
    expect(dismiss).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('open'));
    expect(present).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('close'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('close'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('a drag-close moves the flag to closed without a second dismiss, and the sheet opens again', async () => {
    render(
      <SheetControllerProvider>
        <Harness />
      </SheetControllerProvider>,
    );
    // The sheet library arrives on first use.
    await waitFor(() => expect(screen.UNSAFE_queryByType(BottomSheetModal)).not.toBeNull(), { timeout: 10000 });
    fireEvent.press(screen.getByText('open'));
    dragClose();
    expect(screen.getByText('flag closed')).toBeOnTheScreen();
    expect(dismiss).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('flag open')).toBeOnTheScreen();
    expect(present).toHaveBeenCalledTimes(2);
  });
});
