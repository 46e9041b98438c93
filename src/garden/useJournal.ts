import { useCallback, useEffect, useMemo, useState } from 'react';

import { careEventsPath, slugify } from '@/core/dataLayout';
import { readCareEvent, type CareEvent } from '@/core/documents/careEvent';
import { plantCareEventsQuery } from '@/core/userQueries';
import { JOURNAL_TEXT_MAX, type JournalEntry } from '@/core/documents/journalEntry';
import type { DocumentStore } from '@/platform/documents';
import { logger } from '@/platform/logger';
import { useAuthStore } from '@/session/authStore';

import { addJournalEntry, appJournalStores, deleteJournalEntry, updateJournalEntry, watchJournal, type JournalStores } from './journal';
import { chooseCover, isCover } from './journalCover';
import { photosOf, timelineOf } from './journalTimeline';
import { removePlantSubtree } from './plantSubtree';
import { usePlantsStore, type GardenPlant } from './plantsStore';

export const NOTE_EMPTY = 'Write a few words first.';
export const NOTE_TOO_LONG = `A note holds at most ${JOURNAL_TEXT_MAX} characters.`;

/** The added-at moment of a garden plant, delivered or restored from local storage; 0 when pending. */
export function addedAtOf(plant: Pick<GardenPlant, 'createdAt'> | undefined): number {
  const seconds = (plant?.createdAt as { seconds?: unknown } | null | undefined)?.seconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds * 1000 : 0;
}

/** The care log of this plant alone: the user's whole log grows with every plant of the garden. */
function watchCareLog(store: DocumentStore, uid: string, slug: string, onNext: (events: CareEvent[]) => void): () => void {
  const path = careEventsPath(uid);
  return store.onSnapshot(
    plantCareEventsQuery(store, uid, slug),
    (docs) => onNext(docs.map((doc) => readCareEvent(doc.data(), `${path}/${doc.id}`)).filter((e): e is CareEvent => e !== null)),
    (error) => logger.warn('The care log could not be read for the journal', error.message),
  );
}

/** The words of a note as it may be stored, or why it may not. */
export function checkNote(text: string): { text: string } | { problem: string } {
  const trimmed = text.trim();
  if (!trimmed) return { problem: NOTE_EMPTY };
  if (trimmed.length > JOURNAL_TEXT_MAX) return { problem: NOTE_TOO_LONG };
  return { text: trimmed };
}

/**
 * One garden plant's journal, live: its timeline (entries and care), its photos oldest first, and
 * what the keeper does with them. Every action resolves once stored, and rejects on a failure.
 */
export function useJournal(plantName: string, stores: JournalStores = appJournalStores()) {
  const uid = useAuthStore((s) => s.userId);
  const slug = slugify(plantName);
  const plant = usePlantsStore((s) => s.plants.find((p) => slugify(p.plantName) === slug));
  const key = `${uid ?? ''}/${slug}`;
  const [read, setRead] = useState<{ key: string; entries: JournalEntry[] } | null>(null);
  const entries = read?.key === key ? read.entries : null;
  const [events, setEvents] = useState<CareEvent[]>([]);
  const { documents } = stores;

  useEffect(() => {
    if (!uid || !slug) return undefined;
    const at = `${uid}/${slug}`;
    const stopJournal = watchJournal(documents, uid, slug, (list) => setRead({ key: at, entries: list }), (error) => {
      logger.error('The journal could not be read', error.message);
      setRead({ key: at, entries: [] });
    });
    const stopCare = watchCareLog(documents, uid, slug, setEvents);
    return () => {
      stopJournal();
      stopCare();
    };
  }, [documents, uid, slug]);

  const timeline = useMemo(() => timelineOf(entries ?? [], events, slug), [entries, events, slug]);
  const photos = useMemo(() => photosOf(entries ?? []), [entries]);
  const imageUri = plant?.imageUri;

  const need = useCallback(() => {
    if (!uid) throw new Error('Sign in to keep a journal');
    return uid;
  }, [uid]);

  return {
    uid,
    slug,
    plant,
    // Nothing is read without a keeper: no journal then, rather than one that never arrives.
    loading: Boolean(uid) && entries === null,
    entries: entries ?? [],
    timeline,
    photos,
    isCover: (entry: JournalEntry) => isCover(entry, imageUri),
    addNote: (text: string) => addJournalEntry(stores, need(), slug, { kind: 'note', text }),
    editNote: (id: string, text: string) => updateJournalEntry(documents, need(), slug, id, { text }),
    addPhoto: (photoUri: string) => addJournalEntry(stores, need(), slug, { kind: 'photo', photoUri }),
    remove: (id: string) => deleteJournalEntry(stores, need(), slug, id),
    removePlant: () => removePlantSubtree(stores, need(), plant?.plantName ?? plantName),
    useAsCover: (chosen: JournalEntry) =>
      chooseCover(stores, { uid: need(), plantName: plant?.plantName ?? plantName, imageUri, addedAt: addedAtOf(plant), entries: entries ?? [], chosen }),
  };
}

export type Journal = ReturnType<typeof useJournal>;
