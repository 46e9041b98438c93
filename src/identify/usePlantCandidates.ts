/*
 * Lets the user replace a plant's identification with another candidate for the same photo. The
 * phase drives the screen: a list is asked for on opening, a choice loads that plant's details,
 * and these take the place of the earlier screen. For a garden plant the keeper confirms first,
 * and the stored entry is moved between loading and showing. List and details requests share one
 * abort controller, so starting one abandons the one before, and each checks its own signal before
 * touching the state. A failure stores what is needed to repeat the step.
 */
import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useEvents } from '@/platform/analytics';
import { showAlert } from '@/platform/device/alert';
import { imagePicker as appPicker } from '@/platform/device/imagePicker';
import type { ImagePickerPort, PickerAnswer } from '@/platform/device/imagePickerTypes';
import type { ShowAlert } from '@/platform/device/types';
import { documents as appDocuments, type DocumentStore } from '@/platform/documents';
import { resolveImageUri } from '@/platform/files/local';
import { errorSummary, logger } from '@/platform/logger';
import { toast } from '@/ui/primitives';
import { slugify } from '@/core/dataLayout';
import { useAuthStore } from '@/session/authStore';
import type { PlantCandidate } from '@/intelligence/candidates';
import type { PlantDetails } from '@/intelligence/plantRecord';

import { failureMessage } from './analysisModel';
import { PICKER_SETTINGS, readPickerAnswer } from './cameraModel';
import {
  CANDIDATES_FAILED,
  DETAILS_FAILED,
  MOVE_FAILED,
  SIGNED_OUT,
  fromSlugOf,
  moveQuestion,
  movedText,
  routesAfterChoice,
  type CandidatesParams,
} from './candidatesModel';
import { GardenCorrectionError, moveGardenPlant } from './gardenCorrection';

/**
 * One phase holds at a time, with only the data it needs. `photos` in 'asking' is how many photos
 * the request is made from, one or two.
 */
export type CandidatesPhase =
  | { kind: 'asking'; photos: number }
  | { kind: 'list'; candidates: PlantCandidate[] }
  | { kind: 'loading-details'; name: string }
  | { kind: 'moving'; name: string }
  | { kind: 'failed'; title: string; message: string; retry: Retry };

/** What "Try again" does again. */
type Retry = { kind: 'ask'; shots: string[] } | { kind: 'details'; name: string };

export interface CandidatesDeps {
  picker?: ImagePickerPort;
  alert?: ShowAlert;
  store?: DocumentStore;
}

/** A failure in the app's words: the model's own kinds as the analysis says them, a refused move as it is. */
function messageOf(error: unknown): string {
  // Checked first, because these messages are already written for the user; other errors are put
  // into words by `failureMessage`.
  if (error instanceof GardenCorrectionError) return error.message;
  return failureMessage(error);
}

/** The model requests, fetched with the identification's operations (see `usePlantIdentification`). */
const loadRequests = () => import('@/intelligence/identification');

/** Opens the camera or the gallery for one more photo, handed to `onPhoto`. */
function useSecondPhoto(picker: ImagePickerPort, alert: ShowAlert, onPhoto: (uri: string) => void) {
  return async (from: 'camera' | 'gallery') => {
    const onPicked = (answer: PickerAnswer) => {
      // A cancelled picker matches neither case below, so the list and the photos stay as they
      // were.
      const outcome = readPickerAnswer(answer);
      if (outcome.kind === 'error') alert('Error', outcome.message);
      if (outcome.kind === 'photo') onPhoto(outcome.uri);
    };
    try {
      if (from === 'camera') await picker.launchCamera(PICKER_SETTINGS, onPicked);
      else await picker.launchImageLibrary(PICKER_SETTINGS, onPicked);
    } catch (error) {
      logger.error('Error picking a second photo:', error);
      alert('Error', 'Failed to select image. Please try again.');
    }
  };
}

/** Moves the garden plant to the chosen record; gives what its details then lay over the record. */
async function moveTo(uid: string | null, params: CandidatesParams, record: PlantDetails, store: DocumentStore) {
  // Thrown as a correction error so that `messageOf` shows the signed-out text unchanged.
  if (!uid) throw new GardenCorrectionError(SIGNED_OUT);
  const { entry } = await moveGardenPlant({ uid, fromName: params.plantName ?? '', to: record, store });
  // Taken from the entry as stored after the move. `plantRef` matters most: `candidatesParamsOf`
  // knows a garden plant by it, so a later "Not right?" from the new details is again a garden
  // correction. An entry without a photo falls back to the one the candidates were asked for.
  return { plantRef: entry.plantRef, imageUri: entry.imageUri ?? params.imageUri, createdAt: entry.createdAt };
}

type Shown = { routes: readonly { key: string; name: string }[] } | undefined;
type Dispatch = (action: ReturnType<typeof CommonActions.reset>) => void;

/** The chosen plant's details in place of the screen the candidates came from; nothing once the candidates were left. */
function showInPlace(state: Shown, dispatch: Dispatch, ownKey: string, details: { imageUri: string; plantDetails: PlantDetails }) {
  // The last route is the one on top. If its key is not this screen's, the user has gone
  // elsewhere, and a reset would pull them away from there.
  if (!state || state.routes[state.routes.length - 1]?.key !== ownKey) return;
  // The navigator's other state fields are kept by the spread; what `routesAfterChoice` returns is
  // laid over them.
  dispatch(CommonActions.reset({ ...state, ...routesAfterChoice(state.routes, details) } as Parameters<typeof CommonActions.reset>[0]));
}

/**
 * The candidates screen's state and operations. Each wait (the list, a plant's details) can be
 * left with `cancel`, which abandons its request; leaving the screen abandons it too.
 */
export function usePlantCandidates(params: CandidatesParams, { picker = appPicker, alert = showAlert, store = appDocuments }: CandidatesDeps = {}) {
  const navigation = useNavigation();
  const ownKey = useRoute().key;
  const { trackEvent } = useEvents();
  const uid = useAuthStore((s) => s.userId);
  const [photos, setPhotos] = useState<string[]>([params.imageUri]);
  const [phase, setPhase] = useState<CandidatesPhase>({ kind: 'asking', photos: 1 });
  // The last list that arrived. It outlives the phases, so cancelling or failing a later wait can
  // return to it without a new request.
  const lastList = useRef<PlantCandidate[] | null>(null);
  // The controller of the request that may still be abandoned; null before the first request,
  // after a cancel and once a garden move has begun.
  const running = useRef<AbortController | null>(null);

  // Each caller keeps the returned controller and tests that one, not the ref, which by then may
  // belong to a newer request.
  const start = useCallback(() => {
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    return controller;
  }, []);

  useEffect(() => () => running.current?.abort(), []);

  const ask = useCallback(
    async (shots: string[]) => {
      const controller = start();
      try {
        const readable = await Promise.all(shots.map((uri) => resolveImageUri(uri)));
        const { requestCandidates } = await loadRequests();
        // The cast holds because `shots` has one photo on opening and two after `addPhoto`; a
        // retry repeats one of these.
        const candidates = await requestCandidates(readable as [string] | [string, string], { signal: controller.signal });
        // An abort can come after the answer is already in, when nothing rejects any more, so it
        // is tested here as well as in the catch. Without this an abandoned list would replace the
        // current phase.
        if (controller.signal.aborted) return;
        lastList.current = candidates;
        setPhase({ kind: 'list', candidates });
      } catch (error) {
        if (controller.signal.aborted) return;
        logger.error('Error listing candidate plants:', errorSummary(error));
        setPhase({ kind: 'failed', title: CANDIDATES_FAILED, message: messageOf(error), retry: { kind: 'ask', shots } });
      }
    },
    [start],
  );

  useEffect(() => {
    // The first list is asked for once the screen is drawn, its state already "asking".
    void Promise.resolve().then(() => ask([params.imageUri]));
  }, [ask, params.imageUri]);

  const showChosen = useCallback(
    (record: PlantDetails, garden?: Record<string, unknown>) =>
      showInPlace(navigation.getState(), navigation.dispatch, ownKey, { imageUri: params.imageUri, plantDetails: garden ? ({ ...record, ...garden } as PlantDetails) : record }),
    [navigation, ownKey, params.imageUri],
  );

  // Before any list has arrived there is nothing to go back to, so the screen itself is left.
  const backToList = useCallback(() => {
    if (lastList.current) setPhase({ kind: 'list', candidates: lastList.current });
    else navigation.goBack();
  }, [navigation]);

  const loadAndShow = useCallback(
    async (name: string) => {
      const controller = start();
      setPhase({ kind: 'loading-details', name });
      let record: PlantDetails;
      // Loading has its own try, apart from the move's, so that each failure gets its own title
      // and an abandoned request ends silently.
      try {
        const { detailsForName } = await loadRequests();
        record = await detailsForName(name, { signal: controller.signal, store });
      } catch (error) {
        if (controller.signal.aborted) return;
        logger.error('Error loading a candidate plant:', errorSummary(error));
        setPhase({ kind: 'failed', title: DETAILS_FAILED, message: messageOf(error), retry: { kind: 'details', name } });
        return;
      }
      // The last point where a cancel stops a garden correction: nothing has been written to the
      // garden yet.
      if (controller.signal.aborted) return;
      const fromSlug = fromSlugOf(params);
      // Taken from the loaded record, whose name may differ from the candidate's name that was
      // tapped.
      const toSlug = slugify(record.plantName);
      if (params.source !== 'garden') {
        trackEvent('Identification_Corrected', { fromSlug, toSlug, target: 'identification' });
        showChosen(record);
        return;
      }
      // Once under way, the move is not abandoned: it writes the new entry before removing the old.
      running.current = null;
      setPhase({ kind: 'moving', name });
      try {
        // Awaited before the event and the toast, so both report a move that is already stored.
        // They happen even if the screen was left; only the details are then not shown.
        const entry = await moveTo(uid, params, record, store);
        trackEvent('Identification_Corrected', { fromSlug, toSlug, target: 'garden' });
        toast.success(movedText(String(record.commonName || name)));
        showChosen(record, entry);
      } catch (error) {
        logger.error('Error changing a garden plant:', errorSummary(error));
        // Retrying a failed move starts again from the details, so the record is loaded anew
        // before the second try.
        setPhase({ kind: 'failed', title: MOVE_FAILED, message: messageOf(error), retry: { kind: 'details', name } });
      }
    },
    [params, showChosen, start, store, trackEvent, uid],
  );

  /** A garden plant changes only once the keeper has said so. */
  const choose = useCallback(
    (name: string) => {
      if (params.source !== 'garden') {
        void loadAndShow(name);
        return;
      }
      const question = moveQuestion(params.plantName ?? '', name);
      // "Cancel" has no handler: the dialog closes and the list stays as it is.
      alert(question.title, question.message, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Change', onPress: () => void loadAndShow(name) },
      ]);
    },
    [alert, loadAndShow, params.plantName, params.source],
  );

  const addPhoto = useSecondPhoto(picker, alert, (uri) => {
    // The second photo stands beside the first; a third takes the second's place.
    const shots = [photos[0], uri];
    // With photos ['a', 'b'] and a newly picked 'c', `shots` is ['a', 'c']. It goes to `ask`
    // directly, since `photos` changes only on the next render.
    setPhotos(shots);
    setPhase({ kind: 'asking', photos: shots.length });
    void ask(shots);
  });

  const retry = useCallback(() => {
    // Only a failed phase carries a `retry`. A details retry skips the confirming dialog, as the
    // keeper agreed before the first try.
    if (phase.kind !== 'failed') return;
    if (phase.retry.kind === 'details') return void loadAndShow(phase.retry.name);
    setPhase({ kind: 'asking', photos: phase.retry.shots.length });
    void ask(phase.retry.shots);
  }, [ask, loadAndShow, phase]);

  const cancel = useCallback(() => {
    // Aborted before the list comes back, so the abandoned request finds its signal aborted and
    // cannot overwrite the phase set below.
    running.current?.abort();
    running.current = null;
    backToList();
  }, [backToList]);

  // `backToList` aborts nothing, which suits a failed phase where no request is left; `cancel` is
  // the one for a wait.
  return { phase, photos, choose, addPhoto, retry, cancel, backToList, close: () => navigation.goBack() };
}
