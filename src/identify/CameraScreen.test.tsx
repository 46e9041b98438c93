/*
 * Runs `CameraScreen` through its permission, picking, preview and failure paths without a real
 * camera or gallery. `device` builds the dependencies and records what the screen asked for, while
 * `open` mounts the screen with a loading route that prints its params as text. A gallery answer
 * arrives at once, but a camera answer is held until the test calls `answerCamera`, which makes
 * the state in between visible.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AlertButton } from '@/platform/device/types';
import type { ImagePickerPort, PickerAnswer, PickerSettings } from '@/platform/device/imagePickerTypes';
import type { PermissionKind, PermissionsPort } from '@/platform/device/permissionsTypes';

import { renderScreen } from '../../test/render';
import { CameraScreen } from './CameraScreen';
import { INFO_ROWS } from './cameraModel';

/** A device whose camera and gallery answer with what the test queues. */
function device({ answers = [] as (PickerAnswer | Error)[], runtime = false, grants = { camera: true, photos: true } } = {}) {
  const settings: PickerSettings[] = [];
  const asked: PermissionKind[] = [];
  const alerts: { title: string; message?: string }[] = [];
  // Holds the camera's answer while the camera counts as open; stays null until a launch succeeds.
  let pendingCamera: ((answer: PickerAnswer) => void) | null = null;
  // Builds both launchers: `hold` is true for the camera and false for the gallery, and both draw
  // on the one `answers` queue in call order.
  const launch = (hold: boolean) => async (s: PickerSettings, onAnswer: (a: PickerAnswer) => void) => {
    settings.push(s);
    // An empty queue reads as the user cancelling, so tests that never pick a photo need no
    // answers.
    const next = answers.shift() ?? { didCancel: true };
    // Thrown inside an async function, the error becomes a rejected promise, as when a picker
    // fails to open. Nothing is held in that case and `onAnswer` is not called.
    if (next instanceof Error) throw next;
    // The held callback gives the queued `next`, whatever argument it is later called with.
    if (hold) pendingCamera = () => onAnswer(next);
    else onAnswer(next);
  };
  const picker: ImagePickerPort = { launchCamera: launch(true), launchImageLibrary: launch(false) };
  const openAppSettings = jest.fn(async () => {});
  const permissions: PermissionsPort = {
    asksAtRunTime: () => runtime,
    request: async (kind) => {
      // Recorded before the answer, so `asked` shows the order of requests, refused ones included.
      asked.push(kind);
      return grants[kind];
    },
    openAppSettings,
  };
  const alert = (title: string, message?: string, _buttons?: AlertButton[]) => alerts.push({ title, message });
  return {
    deps: { picker, permissions, alert },
    settings,
    asked,
    alerts,
    openAppSettings,
    // `act` lets the state updates set off by the answer finish before the test looks at the
    // screen.
    answerCamera: () => act(() => pendingCamera?.({ assets: [{ uri: 'file:///cam.jpg' }] })),
  };
}

function open(mode: string, d: ReturnType<typeof device>) {
  const Camera = () => <CameraScreen deps={d.deps} />;
  const Loading = ({ route }: { route: { params: object } }) => <Text>{`loading ${JSON.stringify(route.params)}`}</Text>;
  renderScreen(Camera, { name: 'Camera', params: { mode }, screens: { PlantDetailsLoading: Loading } });
}

describe('CameraScreen', () => {
  // A mode that is neither known word is treated as a diagnosis, both in the title and in what is
  // passed on.
  it.each([
    ['identify', 'Identify a Plant', 'identify', INFO_ROWS.identify],
    ['diagnose', 'Diagnose Your Plant', 'diagnose', INFO_ROWS.diagnose],
    ['anything else', 'Diagnose Your Plant', 'diagnose', INFO_ROWS.diagnose],
  ])('mode %s: title "%s", its info rows, and "Use Photo" passes mode %s on', async (mode, title, passed, rows) => {
    const d = device({ answers: [{ assets: [{ uri: 'file:///picked.jpg' }] }] });
    open(mode, d);
    await screen.findByText(title);
    expect(screen.getAllByTestId('camera-info-row')).toHaveLength(3);
    for (const row of rows) expect(screen.getByText(row.text)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Choose from Gallery'));
    fireEvent.press(await screen.findByLabelText('Use Photo'));
    // The params are matched as a JSON string, so key order counts: `imageUri` comes before
    // `mode`, and an extra key would fail.
    expect(await screen.findByText(`loading ${JSON.stringify({ imageUri: 'file:///picked.jpg', mode: passed })}`)).toBeTruthy();
    expect(d.settings).toEqual([{ mediaType: 'photo', includeBase64: false, maxWidth: 2000, maxHeight: 2000, quality: 0.8 }]);
  });

  // The camera alone decides: refusing the photos still leads to the main view, while refusing the
  // camera blocks it even with the photos granted.
  it.each([
    ['camera and gallery granted', { camera: true, photos: true }, 'main'],
    ['gallery refused, camera granted', { camera: true, photos: false }, 'main'],
    ['camera refused', { camera: false, photos: true }, 'refused'],
  ])('asks at run time for the camera, then the photos: %s', async (_label, grants, shown) => {
    const d = device({ runtime: true, grants });
    open('identify', d);
    if (shown === 'main') {
      await screen.findByText('Identify a Plant');
    } else {
      // The button opens the system settings and does not ask again, so `asked` below still holds
      // just the two requests made at the start.
      fireEvent.press(await screen.findByText('Grant Permission'));
      expect(screen.getByText('Camera or gallery access is required')).toBeTruthy();
      await waitFor(() => expect(d.openAppSettings).toHaveBeenCalledTimes(1));
    }
    expect(d.asked).toEqual(['camera', 'photos']);
  });

  it('does not ask where the system asks by itself, and reads a failure to ask as refused', async () => {
    const quiet = device();
    open('identify', quiet);
    await screen.findByText('Identify a Plant');
    expect(quiet.asked).toEqual([]);

    const failing = device({ runtime: true });
    // Replaced before the screen mounts, because the request is made without a press.
    failing.deps.permissions.request = async () => Promise.reject(new Error('no activity'));
    // The first screen goes away so that its texts cannot answer the queries meant for the second.
    screen.unmount();
    open('identify', failing);
    expect(await screen.findByText('Camera or gallery access is required')).toBeTruthy();
  });

  it('shows "Processing..." while the camera is open; its photo then shows with Retake, which clears it', async () => {
    const d = device({ answers: [{ assets: [{ uri: 'file:///cam.jpg' }] }] });
    open('identify', d);
    fireEvent.press(await screen.findByLabelText('Take a Photo'));
    expect(await screen.findByText('Processing...')).toBeTruthy();
    // Until this call the picker has not answered, which is what keeps "Processing..." on the
    // screen.
    await d.answerCamera();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retake'));
    expect(await screen.findByText('Identify a Plant')).toBeTruthy();
  });

  // Cancelling or returning no pictures is silent. An error shows its own message if it has one,
  // or else a general text; a thrown error has a third text, so "boom" is not shown to the user.
  it.each([
    ['a cancelled pick', { didCancel: true } as PickerAnswer, []],
    ['an answer without pictures', { assets: [] } as PickerAnswer, []],
    ['a picker error with a message', { errorCode: 'others', errorMessage: 'Disk full' } as PickerAnswer, [{ title: 'Error', message: 'Disk full' }]],
    ['a picker error without one', { errorCode: 'others' } as PickerAnswer, [{ title: 'Error', message: 'Error selecting image' }]],
    ['a gallery that fails to open', new Error('boom'), [{ title: 'Error', message: 'Failed to select image. Please try again.' }]],
  ])('%s: back on the main view, with its alert if any', async (_label, answer, alerts) => {
    const d = device({ answers: [answer] });
    open('identify', d);
    fireEvent.press(await screen.findByLabelText('Choose from Gallery'));
    await waitFor(() => expect(d.alerts).toEqual(alerts));
    expect(screen.getByText('Identify a Plant')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  it('a camera that fails to open ends processing with its own alert', async () => {
    const d = device({ answers: [new Error('no camera')] });
    open('identify', d);
    fireEvent.press(await screen.findByLabelText('Take a Photo'));
    // The launch throws before any answer is held, so the screen has to leave "Processing..."
    // without `answerCamera`.
    await waitFor(() => expect(d.alerts).toEqual([{ title: 'Error', message: 'Failed to capture image. Please try again.' }]));
    expect(screen.getByText('Identify a Plant')).toBeTruthy();
  });
});
