/*
 * Saves a diagnosis to the journal of the garden plant it belongs to, and runs the follow-up
 * around it. Once the user and the plant's name are known, one automatic save reads the journal
 * and the waiting check, links the new entry to the earlier diagnosis if there is one, ends the
 * check and asks for a verdict. The saved entry then feeds the later steps: a verdict updates it,
 * and a new check is set under its id. Without a user or a matching garden plant nothing is
 * written.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert as appAlert } from '@/platform/device/alert';
import type { ShowAlert } from '@/platform/device/types';
import { documents as appDocuments } from '@/platform/documents';
import { logger } from '@/platform/logger';
import { useAuthStore } from '@/session/authStore';
import { endCheckReminder, readCheckReminder, setCheckReminder } from '@/reminders/checkReminder';
import type { ReminderTask } from '@/reminders/reminderModel';
import { journalDay } from '@/garden/diagnosisFollowUp';
import type { JournalStores } from '@/garden/journal';
import type { DiagnosisVerdict, JournalEntry } from '@/core/documents/journalEntry';
import type { GardenDiagnosisParams } from '@/core/routes';
import type { DiagnosisDetails } from '@/intelligence/plantRecord';

import { NOT_NOW_LABEL, VERDICT_CHOICES, journalDiagnosisOf, verdictQuestion } from './gardenDiagnosisModel';
import { useGardenPlantName } from './useGardenPlantName';

/**
 * Both are optional: without `stores` the journal's own are fetched when needed, and without
 * `alert` the app's dialog is used.
 */
export interface GardenDiagnosisDeps {
  stores?: JournalStores;
  alert?: ShowAlert;
}

// The journal's code comes with the plant's journal, through its one dynamic import.
const journalCode = () => import('@/garden/journalScreens');

export type SaveStatus = 'none' | 'saving' | 'saved' | 'failed';

/**
 * A diagnosis of a garden plant, kept in the plant's journal once it shows. A diagnosis made while
 * the plant has a check waiting (or opened from one) follows up the diagnosis that check was set
 * for: it ends the check and asks the keeper's verdict. One that finds a problem can set a check.
 */
export function useGardenDiagnosis(record: DiagnosisDetails, imageUri: string, params: GardenDiagnosisParams, deps: GardenDiagnosisDeps = {}) {
  const given = deps.stores;
  const alert = deps.alert ?? appAlert;
  const userId = useAuthStore((s) => s.userId);
  const plantName = useGardenPlantName(params.plant);
  const slug = params.plant;
  const [status, setStatus] = useState<SaveStatus>('none');
  const [entry, setEntry] = useState<JournalEntry | null>(null);
  const [first, setFirst] = useState<JournalEntry | null>(null);
  const [check, setCheck] = useState<ReminderTask | null>(null);
  const [settingCheck, setSettingCheck] = useState(false);
  // Marks the automatic save as begun. It is a ref, so setting it causes no render and a rerun of
  // the effect sees it at once.
  const started = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const giveVerdict = useCallback(
    async (saved: JournalEntry, verdict: DiagnosisVerdict) => {
      if (!userId || !slug || !saved.diagnosis) return;
      try {
        const journal = await journalCode();
        const stores = given ?? journal.appJournalStores();
        // The verdict is laid over the whole saved diagnosis, so its name, its healthy flag and
        // its `checkOf` link are sent along with it.
        const updated = await journal.updateJournalEntry(stores.documents, userId, slug, saved.id, { diagnosis: { ...saved.diagnosis, verdict } });
        if (updated && mounted.current) setEntry(updated);
      } catch (error) {
        logger.error('Could not keep the verdict of a follow-up diagnosis:', error);
      }
    },
    [given, userId, slug],
  );

  const askVerdict = useCallback(
    (saved: JournalEntry, followed: JournalEntry) => {
      // `followed` is the earlier diagnosis and supplies the question's name and day; the answer
      // is written to `saved`, the new one.
      if (!plantName || !followed.diagnosis) return;
      const { title, message } = verdictQuestion(plantName, followed.diagnosis.name, journalDay(followed.at));
      alert(title, message, [
        ...VERDICT_CHOICES.map(({ verdict, label }) => ({ text: label, onPress: () => void giveVerdict(saved, verdict) })),
        { text: NOT_NOW_LABEL, style: 'cancel' as const },
      ]);
    },
    [alert, giveVerdict, plantName],
  );

  const save = useCallback(async () => {
    if (!userId || !slug || !plantName) return;
    setStatus('saving');
    try {
      const journal = await journalCode();
      const stores = given ?? journal.appJournalStores();
      // Both are read before anything is written: the list cannot yet hold this diagnosis, and the
      // waiting check is still there to tell which entry it was set for.
      const [entries, waiting] = await Promise.all([journal.listJournal(stores.documents, userId, slug), readCheckReminder(stores.documents, userId, plantName)]);
      // The id from the route wins over the waiting check's. With neither, no entry matches and
      // the diagnosis is saved as a first one.
      const checkOf = params.checkOf ?? waiting?.checkOf;
      // An id whose entry is not in the list, or is not a diagnosis, gives null, so the new entry
      // gets no link and no verdict is asked.
      const followed = entries.find((e) => e.id === checkOf && e.kind === 'diagnosis') ?? null;
      const diagnosis = journalDiagnosisOf(record, followed?.id);
      const saved = await journal.addJournalEntry(stores, userId, slug, { kind: 'diagnosis', diagnosis, photoUri: imageUri }).catch((error: unknown) => {
        // The diagnosis matters more than its photo: kept without one when the photo cannot be.
        logger.warn('The diagnosed photo could not be kept in the journal:', error);
        return journal.addJournalEntry(stores, userId, slug, { kind: 'diagnosis', diagnosis });
      });
      // The plant has been looked at again: a check that was waiting is done with.
      if (waiting) await endCheckReminder(stores.documents, userId, plantName);
      // The journal and the reminder are already written by now; leaving the screen early skips
      // only the state and the question.
      if (!mounted.current) return;
      setEntry(saved);
      setFirst(followed);
      setStatus('saved');
      // The entries are passed as arguments because the state set just above is not visible in
      // this closure until a later render.
      if (followed) askVerdict(saved, followed);
    } catch (error) {
      logger.error('Could not save a diagnosis to the journal:', error);
      if (mounted.current) setStatus('failed');
    }
  }, [askVerdict, given, imageUri, params.checkOf, plantName, record, slug, userId]);

  useEffect(() => {
    // The plant's name may arrive after the first render, so the effect waits for it. `save`
    // changes identity with its inputs and reruns the effect; the ref keeps that from adding a
    // second entry.
    if (started.current || !userId || !plantName) return;
    started.current = true;
    void save();
  }, [plantName, save, userId]);

  // A record with no diagnosis cards is saved as healthy and gets no offer; one with two cards has
  // `healthy` false and gets it until a check is set.
  const offerCheck = status === 'saved' && entry?.diagnosis?.healthy === false && !check;

  const setCheckAgain = useCallback(async () => {
    if (!userId || !plantName || !entry) return;
    setSettingCheck(true);
    try {
      // The entry's id goes into the reminder as `checkOf`. The next diagnosis of this plant reads
      // it back in `save` and so finds the entry it follows up.
      const task = await setCheckReminder(given?.documents ?? appDocuments, { userId, plantName, checkOf: entry.id });
      if (mounted.current) setCheck(task);
    } catch (error) {
      logger.error('Could not set a check of a diagnosis:', error);
    } finally {
      if (mounted.current) setSettingCheck(false);
    }
  }, [entry, given, plantName, userId]);

  return {
    /** Whether this diagnosis is of a garden plant of the signed-in keeper. */
    inGarden: Boolean(userId && plantName),
    plantName,
    status,
    entry,
    first,
    check,
    offerCheck,
    settingCheck,
    setCheckAgain,
    // Calls `save` directly, past the `started` guard, which stops only the automatic run.
    retry: () => void save(),
    // Lets the keeper answer after "Not now". It does nothing for a diagnosis that followed up no
    // earlier one.
    askVerdict: () => entry && first && askVerdict(entry, first),
  };
}
