/*
 * Checks that the camera screen names the garden plant a diagnosis is about and passes it on to
 * the analysis. The store is seeded with one Peace Lily, the real `CameraScreen` is opened with
 * the params of the case, and `usePhoto` presses through the gallery to "Use Photo". The params
 * that reach the loading screen are then read back and compared whole.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ImagePickerPort } from '@/platform/device/imagePickerTypes';
import type { PermissionsPort } from '@/platform/device/permissionsTypes';
import { Timestamp } from '@/platform/documents';
import { resetPlantsStore, usePlantsStore } from '@/garden/plantsStore';
import { validatePlantData } from '@/intelligence/plantRecord';

import { renderScreen } from '../../test/render';
import { CameraScreen } from './CameraScreen';

const ENTRY = 'mjq1x2y3-abcdefgh';
/**
 * The gallery answers before its promise settles, so the preview follows the press without a
 * further step; the camera does nothing.
 */
const picker: ImagePickerPort = {
  launchCamera: async () => undefined,
  launchImageLibrary: async (_settings, onAnswer) => onAnswer({ assets: [{ uri: 'file:///picked.jpg' }] }),
};
const permissions: PermissionsPort = { asksAtRunTime: () => false, request: async () => true, openAppSettings: async () => undefined };

beforeEach(async () => {
  resetPlantsStore();
  // The restore from storage must finish before the garden is set, or it could replace the Peace
  // Lily.
  await usePlantsStore.persist.rehydrate();
  usePlantsStore.setState({
    plants: [{ ...validatePlantData({ plantName: 'Peace Lily', commonName: 'Peace Lily' }), plantRef: 'all_plants/peace-lily', imageUri: 'file:///lily.jpg', createdAt: Timestamp.fromMillis(0) }],
  });
});

/**
 * The loading screen prints its params as JSON, which `usePhoto` parses back into an object.
 */
function open(params: object) {
  const Camera = () => <CameraScreen deps={{ picker, permissions, alert: () => undefined }} />;
  const Loading = ({ route }: { route: { params: object } }) => <Text testID="loading">{JSON.stringify(route.params)}</Text>;
  renderScreen(Camera, { name: 'Camera', params, screens: { PlantDetailsLoading: Loading } });
}

async function usePhoto() {
  fireEvent.press(await screen.findByLabelText('Choose from Gallery'));
  fireEvent.press(await screen.findByLabelText('Use Photo'));
  return JSON.parse((await screen.findByTestId('loading')).props.children);
}

// "fern" is well formed, so it is passed on although no plant matches; "Peace Lily" is not the
// slug `peace-lily`, so both it and its `checkOf` are dropped.
it.each([
  ['a check of a garden plant', { mode: 'diagnose', plant: 'peace-lily', checkOf: ENTRY }, 'Check on Peace Lily', { plant: 'peace-lily', checkOf: ENTRY }],
  ['a diagnosis of a garden plant', { mode: 'diagnose', plant: 'peace-lily' }, 'Diagnosing Peace Lily', { plant: 'peace-lily' }],
  // The analysis keeps the plant: the diagnosis screen then finds no garden plant and keeps nothing.
  ['a plant no longer in the garden', { mode: 'diagnose', plant: 'fern', checkOf: ENTRY }, null, { plant: 'fern', checkOf: ENTRY }],
  ['an identification, which is of no garden plant', { mode: 'identify', plant: 'peace-lily' }, null, {}],
  ['a plant named in another form', { mode: 'diagnose', plant: 'Peace Lily', checkOf: ENTRY }, null, {}],
])('%s: says which plant, and passes it to the analysis', async (_case, params, line, passed) => {
  open(params);
  await screen.findByLabelText('Choose from Gallery');
  if (line) expect(screen.getByTestId('camera-plant').props.children).toBe(line);
  else expect(screen.queryByTestId('camera-plant')).toBeNull();
  // The whole object is compared, so a `plant` passed along with an identification would fail
  // here.
  expect(await usePhoto()).toEqual({ imageUri: 'file:///picked.jpg', mode: params.mode, ...passed });
});
