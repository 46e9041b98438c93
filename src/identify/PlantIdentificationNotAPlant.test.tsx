import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import type { ImagePickerPort } from '@/platform/device/imagePickerTypes';

import { renderScreen } from '../../test/render';
import { CameraScreen } from './CameraScreen';
import { PlantIdentificationNotAPlant } from './PlantIdentificationNotAPlant';

// The gallery gives one photo each time it is opened.
const picker: ImagePickerPort = {
  // Taking a photo always ends as cancelled, so the gallery is the one source of a picture in
  // these tests.
  launchCamera: async (_s, onAnswer) => onAnswer({ didCancel: true }),
  launchImageLibrary: async (_s, onAnswer) => onAnswer({ assets: [{ uri: 'file:///picked.jpg' }] }),
};
const permissions = { asksAtRunTime: () => false, request: async () => true, openAppSettings: async () => {} };
const Camera = () => <CameraScreen deps={{ picker, permissions, alert: () => undefined }} />;

/** Puts the not-a-plant screen in its own place, as the analysis does. */
function Analysis() {
  const navigation = useNavigation();
  const route = useRoute<any>();
  useEffect(() => {
    // Replacing and not navigating removes this screen from the stack. With a plain navigate,
    // going back would land here, on a screen that renders nothing, and not on the camera.
    navigation.dispatch(StackActions.replace('NotAPlantScreen', { imageUri: route.params.imageUri }));
  }, [navigation, route.params.imageUri]);
  return null;
}

/**
 * Leaves the stack as camera, then not-a-plant screen. The camera below still holds the chosen
 * photo, which the tests for the two ways back depend on.
 */
async function reachNotAPlant() {
  renderScreen(Camera, { name: 'Camera', params: { mode: 'identify' }, screens: { PlantDetailsLoading: Analysis, NotAPlantScreen: PlantIdentificationNotAPlant } });
  fireEvent.press(await screen.findByLabelText('Choose from Gallery'));
  fireEvent.press(await screen.findByLabelText('Use Photo'));
  expect(await screen.findByText('This is not a plant')).toBeTruthy();
}

it('shows the photo that was taken beside the words, and back leads to the camera with that photo', async () => {
  await reachNotAPlant();
  expect(screen.getByText('Please retry with an image of a plant')).toBeTruthy();
  expect(screen.getByLabelText('The photo you took').props.source).toEqual([{ uri: 'file:///picked.jpg' }]);
  fireEvent.press(screen.getByLabelText('Back'));
  expect(await screen.findByTestId('camera-preview')).toBeTruthy();
});

it('"Try another photo" goes back to the camera with the photo put away, ready for another', async () => {
  await reachNotAPlant();
  fireEvent.press(screen.getByLabelText('Try another photo'));
  expect(await screen.findByTestId('camera-main-identify')).toBeTruthy();
  // The camera's main view alone would not prove the photo was dropped, so the preview is checked
  // to be gone as well.
  expect(screen.queryByTestId('camera-preview')).toBeNull();
  expect(screen.queryByText('This is not a plant')).toBeNull();
});

it('after a diagnosis started from a plant page, "Try another photo" opens the diagnosis camera in its place', async () => {
  function PlantPage() {
    const navigation = useNavigation<any>();
    return (
      <Pressable onPress={() => navigation.navigate('NotAPlantScreen', { imageUri: 'file:///garden.jpg' })}>
        <Text>plant page</Text>
      </Pressable>
    );
  }
  renderScreen(PlantPage, { name: 'PlantDetails', screens: { NotAPlantScreen: PlantIdentificationNotAPlant, Camera } });
  fireEvent.press(screen.getByText('plant page'));
  fireEvent.press(await screen.findByLabelText('Try another photo'));
  expect(await screen.findByTestId('camera-main-diagnose')).toBeTruthy();
  // Going back from the camera must reach the plant page directly. If the camera had been pushed
  // on top, this would show the not-a-plant screen again.
  fireEvent.press(screen.getByLabelText('Back'));
  expect(await screen.findByText('plant page')).toBeTruthy();
});
