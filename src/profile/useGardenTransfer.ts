import Constants from 'expo-constants';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ARCHIVE_LIMITS } from '@/core/archiveLimits';
import { CHAT_STORAGE_KEY } from '@/core/storageKeys';
import { showAlert } from '@/platform/device/alert';
import { documentFile, FileTooLargeError } from '@/platform/device/documentFile';
import { documents } from '@/platform/documents';
import { files } from '@/platform/files';
import { errorSummary, logger } from '@/platform/logger';
import { keyValue } from '@/platform/storage/keyValue';
import { announceStoredValueReplaced } from '@/platform/storage/replacedValues';
import type { ArchiveContents } from '@/core/gardenArchive';
import { toast } from '@/ui/toast';

import type { ImportReport, TransferStores } from './gardenTransfer';

export type TransferProgress = { kind: 'export' | 'import'; done: number } | null;

const ZIP_TYPE = 'application/zip';

/** `fernwick-garden-<date>.zip`, the date the local calendar day of the export. */
export function exportFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `fernwick-garden-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}.zip`;
}

const count = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** "3 plants, 1 reminder, 2 photos and 5 messages", with "4 journal entries" before the messages when there are any. */
export function describeCounts(c: { plants: number; reminders: number; photos: number; journal?: number; careEvents?: number; messages: number }): string {
  const parts = [count(c.plants, 'plant'), count(c.reminders, 'reminder'), count(c.photos, 'photo')];
  if (c.journal) parts.push(count(c.journal, 'journal entry', 'journal entries'));
  if (c.careEvents) parts.push(count(c.careEvents, 'care log entry', 'care log entries'));
  parts.push(count(c.messages, 'message'));
  return `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
}

export const TRANSFER_TEXT = {
  exportFailed: { title: 'Export failed', message: 'Your garden could not be exported. Check your connection and try again.' },
  cannotImport: 'This file cannot be imported',
  readFailed: 'The file could not be read.',
  confirmTitle: 'Import a garden',
  confirm: (summary: string) => `This file holds ${summary}. They are added to your garden; nothing in it is deleted.`,
  imported: 'Garden imported',
  incomplete: 'Import incomplete',
  cancelled: 'Import cancelled',
  notImported: 'Garden not imported',
  again: 'Run the import again to add what is missing.',
} as const;

/** What the keeper is told once an import has ended. */
export function importOutcome(report: ImportReport): { title: string; message: string } {
  if (report.takenBack) return { title: TRANSFER_TEXT.notImported, message: [...report.failed, ...report.notes].join('\n') };
  const done = `Imported ${describeCounts(report)}.`;
  if (report.cancelled) return { title: TRANSFER_TEXT.cancelled, message: `${done} ${TRANSFER_TEXT.again}` };
  if (report.failed.length > 0) {
    return { title: TRANSFER_TEXT.incomplete, message: [done, ...report.failed, ...report.notes, TRANSFER_TEXT.again].join('\n') };
  }
  return { title: TRANSFER_TEXT.imported, message: [done, ...report.notes].join('\n') };
}

const appStores = (): TransferStores => ({ documents, files, keyValue });
// The archive code and its zip library load when the keeper first exports or imports.
const loadTransfer = () => import('./gardenFiles');
const loadReader = loadTransfer;

type ChosenFile = { contents: ArchiveContents; summary: string } | { refusal: string } | null;

/**
 * Lets the keeper choose a file and reads it (off the page's thread on the web): its contents and
 * what it holds in words, the reason it cannot be imported, or null when the keeper cancelled.
 */
async function chooseGardenFile(): Promise<ChosenFile> {
  try {
    // The chooser opens first, while the press still counts as the keeper's (browsers open one
    // only then); the archive code loads after. The zip itself is never larger than what it may
    // unpack to.
    const picked = await documentFile.pickFile({ accept: ['.zip', ZIP_TYPE], maxBytes: ARCHIVE_LIMITS.totalBytes });
    if (!picked) return null;
    const [transfer, reader] = await Promise.all([loadTransfer(), loadReader()]);
    try {
      const contents = await reader.readGardenFile(picked.bytes);
      return { contents, summary: describeCounts(transfer.summaryOf(contents)) };
    } catch (error) {
      if (!(error instanceof transfer.ArchiveError)) throw error;
      return { refusal: error.message };
    }
  } catch (error) {
    const tooLarge = error instanceof FileTooLargeError;
    if (!tooLarge) logger.warn('The chosen file could not be read:', errorSummary(error));
    return { refusal: tooLarge ? error.message : TRANSFER_TEXT.readFailed };
  }
}

/**
 * The one transfer that may run at a time: its progress (kept only while the screen is there), its
 * start with its own cancel, and its end.
 */
function useTransferRun() {
  const [progress, setProgress] = useState<TransferProgress>(null);
  const controller = useRef<AbortController | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const report = useCallback((kind: 'export' | 'import', done: number) => {
    if (mounted.current) setProgress({ kind, done });
  }, []);

  /** Starts a transfer of that kind, with its progress at 0 and its own cancel. */
  const begin = useCallback(
    (kind: 'export' | 'import') => {
      const abort = new AbortController();
      controller.current = abort;
      report(kind, 0);
      return abort;
    },
    [report],
  );

  const finish = useCallback(() => {
    controller.current = null;
    if (mounted.current) setProgress(null);
  }, []);

  const running = useCallback(() => controller.current !== null, []);
  const cancel = useCallback(() => controller.current?.abort(), []);

  return { progress, report, begin, finish, running, cancel };
}

/**
 * "Export my garden" and "Import a garden" of the profile: the work, its progress and its
 * cancelling, and what the keeper is asked and told.
 */
export function useGardenTransfer(userId: string | null) {
  const { progress, report, begin, finish, running, cancel } = useTransferRun();

  const exportMyGarden = useCallback(async () => {
    if (!userId || running()) return;
    const abort = begin('export');
    try {
      const { exportGarden } = await loadTransfer();
      const bytes = await exportGarden(userId, appStores(), {
        signal: abort.signal,
        onProgress: (done) => report('export', done),
        appVersion: Constants.expoConfig?.version ?? '1.0.0',
      });
      if (abort.signal.aborted) throw new Error('cancelled');
      const name = exportFileName(new Date());
      await documentFile.saveFile(bytes, name, ZIP_TYPE);
      toast.success('Garden exported', name);
    } catch (error) {
      if (abort.signal.aborted) {
        toast.info('Export cancelled');
      } else {
        logger.warn('The garden could not be exported:', errorSummary(error));
        showAlert(TRANSFER_TEXT.exportFailed.title, TRANSFER_TEXT.exportFailed.message);
      }
    } finally {
      finish();
    }
  }, [userId, begin, report, finish, running]);

  const runImport = useCallback(
    async (contents: ArchiveContents) => {
      if (!userId || running()) return;
      const abort = begin('import');
      try {
        const { importGarden } = await loadTransfer();
        const result = await importGarden(userId, contents, appStores(), {
          signal: abort.signal,
          onProgress: (done) => report('import', done),
        });
        if (result.messages > 0) announceStoredValueReplaced(CHAT_STORAGE_KEY);
        const { title, message } = importOutcome(result);
        showAlert(title, message);
      } catch (error) {
        logger.warn('The garden could not be imported:', errorSummary(error));
        showAlert(TRANSFER_TEXT.cannotImport, TRANSFER_TEXT.readFailed);
      } finally {
        finish();
      }
    },
    [userId, begin, report, finish, running],
  );

  const importAGarden = useCallback(async () => {
    if (!userId || running()) return;
    const chosen = await chooseGardenFile();
    if (!chosen) return;
    if ('refusal' in chosen) {
      showAlert(TRANSFER_TEXT.cannotImport, chosen.refusal);
      return;
    }
    showAlert(TRANSFER_TEXT.confirmTitle, TRANSFER_TEXT.confirm(chosen.summary), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Import', onPress: () => void runImport(chosen.contents) },
    ]);
  }, [userId, runImport, running]);

  return { progress, exportMyGarden, importAGarden, cancel };
}
