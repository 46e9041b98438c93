import { useEffect, useMemo, useState } from 'react';

import { careEventsPath, slugify } from '@/core/dataLayout';
import { readCareEvent, type CareEvent } from '@/core/documents/careEvent';
import { plantCareEventsQuery } from '@/core/userQueries';
import { JOURNAL_TEXT_MAX, type JournalEntry } from '@/core/documents/journalEntry';
import type { DocumentStore } from '@/platform/documents';
import { millisOfUnknown } from '@/platform/documents/Timestamp';
import { errorSummary, logger } from '@/platform/logger';
import { useAuthStore } from '@/session/authStore';

import { addJournalEntry, appJournalStores, deleteJournalEntry, updateJournalEntry, watchJournal, type JournalStores } from './journal';
import { chooseCover, isCover } from './journalCover';
import { photosOf, timelineOf } from './journalTimeline';
import { removePlantSubtree } from './plantSubtree';
import { usePlantsStore, type GardenPlant } from './plantsStore';

const NO_ENTRIES: JournalEntry[] = [];

export const NOTE_EMPTY = 'Write a few words first.';
export const NOTE_TOO_LONG = `A note holds at most ${JOURNAL_TEXT_MAX} characters.`;

/** The added-at moment of a garden plant, delivered or restored from local storage; 0 when pending. */
export function addedAtOf(plant: Pick<GardenPlant, 'createdAt'> | undefined): number {
  return millisOfUnknown(plant?.createdAt) ?? 0;
}

/** The care log of this plant alone: the user's whole log grows with every plant of the garden. */
function watchCareLog(store: DocumentStore, uid: string, slug: string, onNext: (events: CareEvent[]) => void): () => void {
  const path = careEventsPath(uid);
  return store.onSnapshot(
    plantCareEventsQuery(store, uid, slug),
    (docs) => onNext(docs.map((doc) => readCareEvent(doc.data(), `${path}/${doc.id}`)).filter((e): e is CareEvent => e !== null)),
    (error) => logger.warn('The care log could not be read for the journal', errorSummary(error)),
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
      logger.error('The journal could not be read', errorSummary(error));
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
  const { files } = stores;

  // One value while nothing it holds changes, so that what the screen builds from it (handlers,
  // the list's header) is built again exactly when the journal, the keeper or the plant changes.
  return useMemo(() => {
    const kept: JournalStores = { documents, files };
    const need = () => {
      if (!uid) throw new Error('Sign in to keep a journal');
      return uid;
    };
    const name = plant?.plantName ?? plantName;
    const list = entries ?? NO_ENTRIES;
    return {
      uid,
      slug,
      plant,
      // Nothing is read without a keeper: no journal then, rather than one that never arrives.
      loading: Boolean(uid) && entries === null,
      entries: list,
      timeline,
      photos,
      isCover: (entry: JournalEntry) => isCover(entry, imageUri),
      addNote: (text: string) => addJournalEntry(kept, need(), slug, { kind: 'note', text }),
      editNote: (id: string, text: string) => updateJournalEntry(documents, need(), slug, id, { text }),
      addPhoto: (photoUri: string) => addJournalEntry(kept, need(), slug, { kind: 'photo', photoUri }),
      remove: (id: string) => deleteJournalEntry(kept, need(), slug, id),
      removePlant: () => removePlantSubtree(kept, need(), name),
      useAsCover: (chosen: JournalEntry) => chooseCover(kept, { uid: need(), plantName: name, imageUri, addedAt: addedAtOf(plant), entries: list, chosen }),
    };
  }, [documents, files, uid, slug, plant, plantName, entries, timeline, photos, imageUri]);
}

export type Journal = ReturnType<typeof useJournal>;
