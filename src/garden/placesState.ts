import { create } from 'zustand';

import type { Place } from '@/core/documents/place';
import { documents as appDocuments, type DocumentStore, type Unsubscribe } from '@/platform/documents';
import { logger } from '@/platform/logger';

import { watchPlaces } from './places';


export interface PlacesState {
  /** The signed-in keeper's places, in their order. */
  places: Place[];
  /** Starts the live list for this user; returns the listener's stop function. */
  subscribe(uid: string): Unsubscribe;
  /** Empties the list when its user is gone. */
  forgetPlaces(): void;
}

/** The keeper's places: one live query for the user, whatever screen shows them. Not saved locally. */
export const createPlacesStore = (documents: DocumentStore = appDocuments) =>
  create<PlacesState>()((set) => ({
    places: [],
    subscribe: (uid) =>
      watchPlaces(documents, uid, (places) => set({ places }), (error) => logger.error('Error listening to the places:', error)),
    forgetPlaces: () => set({ places: [] }),
  }));

export const usePlacesStore = createPlacesStore();

/** Back to the state of a fresh start (tests). */
export const resetPlacesStore = () => usePlacesStore.setState({ places: [] });
