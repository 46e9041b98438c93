/**
 * The keeper's places for plants: made, renamed, put in order and removed, and a plant put in one
 * (or in none). A plant has at most one place, named by the id on its garden entry; removing a
 * place leaves its plants in the garden, in no place.
 */
import { gardenCollectionPath, gardenEntryPath, placePath, placesPath } from '@/core/dataLayout';
import { buildPlace, newPlaceId, placeName, readPlace, PLACE_NAME_MAX, PLACES_MAX, type Place } from '@/core/documents/place';
import type { DocumentStore, QueryDocument, Unsubscribe } from '@/platform/documents';

export const PLACE_TEXT = {
  nameEmpty: 'Give the place a name.',
  nameTooLong: `A place's name holds at most ${PLACE_NAME_MAX} characters.`,
  nameTaken: 'You have a place of that name already.',
  tooMany: `You can keep at most ${PLACES_MAX} places.`,
} as const;

export class PlaceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaceError';
  }
}

/** The keeper's places, in their order (then by id, the order they were made in). */
export function placesInOrder(places: readonly Place[]): Place[] {
  return [...places].sort((a, b) => a.order - b.order || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** Every place of the keeper that reads, in order. */
export async function listPlaces(documents: DocumentStore, uid: string): Promise<Place[]> {
  return placesInOrder(placesOf(await documents.getDocs(documents.collection(placesPath(uid)))));
}

/** The places of a read that read, each under its own id: a copy under another id is not that place. */
function placesOf(docs: readonly QueryDocument[]): Place[] {
  return docs.map((doc) => readPlace(doc.data(), doc.ref.path)).filter((place, i): place is Place => place !== null && place.id === docs[i].id);
}

/** The keeper's places now and after every change, in order, until the returned function is called. */
export function watchPlaces(documents: DocumentStore, uid: string, onNext: (places: Place[]) => void, onError?: (error: Error) => void): Unsubscribe {
  return documents.onSnapshot(
    documents.collection(placesPath(uid)),
    (docs) => onNext(placesInOrder(placesOf(docs))),
    onError,
  );
}

/** The name as a place keeps it, or why it may not be one beside the keeper's other places. */
export function checkPlaceName(name: string, others: readonly Place[], except?: string): string {
  const kept = placeName(name);
  if (!kept) throw new PlaceError(PLACE_TEXT.nameEmpty);
  if (kept.length > PLACE_NAME_MAX) throw new PlaceError(PLACE_TEXT.nameTooLong);
  if (others.some((p) => p.id !== except && p.name.toLowerCase() === kept.toLowerCase())) throw new PlaceError(PLACE_TEXT.nameTaken);
  return kept;
}

/** Makes a place after the others and resolves with it. */
export async function createPlace(documents: DocumentStore, uid: string, name: string, outdoors: boolean, now: number = Date.now()): Promise<Place> {
  const places = await listPlaces(documents, uid);
  if (places.length >= PLACES_MAX) throw new PlaceError(PLACE_TEXT.tooMany);
  const kept = checkPlaceName(name, places);
  const id = newPlaceId(now);
  const order = places.reduce((most, p) => Math.max(most, p.order + 1), 0);
  const place = buildPlace(id, { name: kept, outdoors, order });
  await documents.setDoc(documents.doc(placePath(uid, id)), { ...place });
  return place;
}

/** Renames a place, or marks it indoors or outdoors. */
export async function changePlace(documents: DocumentStore, uid: string, place: Place, changes: { name?: string; outdoors?: boolean }): Promise<Place> {
  const name = changes.name === undefined ? place.name : checkPlaceName(changes.name, await listPlaces(documents, uid), place.id);
  const fields = { name, outdoors: changes.outdoors ?? place.outdoors, order: place.order };
  const changed = buildPlace(place.id, fields);
  await documents.setDoc(documents.doc(placePath(uid, place.id)), { ...changed });
  return changed;
}

/**
 * Removes a place. Its plants stay in the garden, in no place: each leaves it first, so that a
 * failure partway leaves the place with fewer plants rather than plants naming a place not there.
 */
export async function removePlace(documents: DocumentStore, uid: string, placeId: string): Promise<void> {
  const entries = await documents.getDocs(documents.query(documents.collection(gardenCollectionPath(uid)), { field: 'placeId', equals: placeId }));
  // The store cannot take a member away: the entry is written whole again, without the place.
  for (const entry of entries) {
    const { placeId: _gone, ...rest } = entry.data();
    await documents.setDoc(entry.ref, rest);
  }
  await documents.deleteDoc(documents.doc(placePath(uid, placeId)));
}

/** Puts the plant in a place of the keeper's, or in none (null). */
export async function setPlantPlace(documents: DocumentStore, uid: string, plantName: string, placeId: string | null): Promise<void> {
  const ref = documents.doc(gardenEntryPath(uid, plantName));
  const snapshot = await documents.getDoc(ref);
  if (!snapshot.exists) throw new PlaceError('This plant is no longer in your garden.');
  const { placeId: _before, ...rest } = snapshot.data() ?? {};
  if (placeId !== null && !(await documents.getDoc(documents.doc(placePath(uid, placeId)))).exists) throw new PlaceError('That place is no longer there.');
  await documents.setDoc(ref, placeId === null ? rest : { ...rest, placeId });
}

/** Marks the plant hardy (frost warnings leave it out), or not. */
export async function setPlantHardy(documents: DocumentStore, uid: string, plantName: string, hardy: boolean): Promise<void> {
  const ref = documents.doc(gardenEntryPath(uid, plantName));
  const snapshot = await documents.getDoc(ref);
  if (!snapshot.exists) throw new PlaceError('This plant is no longer in your garden.');
  const { hardy: _before, ...rest } = snapshot.data() ?? {};
  await documents.setDoc(ref, hardy ? { ...rest, hardy: true } : rest);
}
