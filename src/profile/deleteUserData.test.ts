/*
 * Checks that deleting an account removes what belongs to that user and leaves everyone else's
 * data alone, first in the document and file stores, then in the device's own storage. Most tests
 * fill the local stores, run the deletion and look at what is left; others wrap the same stores to
 * record the order of deletions or to make one call fail. Failures come back as `false` and a
 * logged error, not as a rejection, so the tests read both the result and the console spies.
 * Stores and spies are renewed before each test.
 */
import {
  COLLECTIONS,
  careEventPath,
  gardenPhotoPath,
  journalEntryPath,
  journalPath,
  journalPhotoPath,
  reminderTaskPath,
  trendingPhotoPath,
  usageDocPath,
  userDocPath,
} from '@/core/dataLayout';
import { buildCareEvent, newCareEventId } from '@/core/documents/careEvent';
import { buildReminderTask } from '@/core/documents/reminderTask';
import { Timestamp } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import type { DocumentRef, DocumentStore } from '@/platform/documents/types';
import { localFiles } from '@/platform/files/local';
import type { FileStorage } from '@/platform/files/types';
import { CHAT_STORAGE_KEY } from '@/core/storageKeys';
import { onStoredValueReplaced } from '@/platform/storage/replacedValues';

import { deleteUserData, forgetAccountOnDevice } from './deleteUserData';

const UID = 'u1';
/**
 * Built with the app's own builder, so it reads as a valid reminder, and its `id` is what the care
 * event below and the document path refer to.
 */
const FERN_WATERING = buildReminderTask({
  plantName: 'Fern',
  careType: 'Watering',
  userId: 'u1',
  intervalCount: 3,
  interValType: 'Days',
  nextDueDate: Timestamp.fromMillis(9000),
  createdAt: Timestamp.fromMillis(1000),
});
const FERN_EVENT = buildCareEvent(newCareEventId(5000), { taskId: FERN_WATERING.id, plantSlug: 'fern', kind: 'done', at: Timestamp.fromMillis(5000) });
const OTHER = 'u2';
/**
 * The tests ask only whether a photo exists, so its content plays no part.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/AA==';

const put = (path: string, data: Record<string, unknown>) => localDocuments.setDoc(localDocuments.doc(path), data);
const exists = async (path: string) => (await localDocuments.getDoc(localDocuments.doc(path))).exists;
/**
 * `getDownloadURL` rejects when there is no file at the path, and that rejection is turned into
 * `false`.
 */
const stored = (path: string) =>
  localFiles.getDownloadURL(path).then(
    () => true,
    () => false,
  );
const plantPath = (uid: string, slug: string) => `users/${uid}/plants/${slug}`;

/**
 * Returns the download address, which differs from the storage path. Garden entries may hold
 * either form, so the seed below uses both.
 */
async function uploadPhoto(path: string): Promise<string> {
  await localFiles.upload(path, PHOTO);
  return localFiles.getDownloadURL(path);
}

let logs: jest.SpyInstance[];
/**
 * Joins the arguments of one call without a separator and takes an error's `message`. A call with
 * 'Error deleting user data:' and an error 'cannot read x' therefore reads 'Error deleting user
 * data:cannot read x', the form the expectations below use.
 */
const logged = (level: 'log' | 'warn' | 'error') =>
  (console[level] as jest.Mock).mock.calls.map((args: unknown[]) => args.map((a) => (typeof a === 'object' && a !== null && 'message' in a ? String(a.message) : String(a))).join(''));

beforeEach(async () => {
  await localDocuments.reset();
  await localFiles.reset();
  // The spies silence the console and collect its calls for `logged`. They are made anew for each
  // test, so no test sees another's messages.
  logs = (['log', 'warn', 'error'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => {}));
});
afterEach(() => logs.forEach((spy) => spy.mockRestore()));

/** A user with a document, usage, two reminders, two care events and four garden plants; another user beside them. */
async function seedGarden() {
  await put(userDocPath(UID), { name: 'Ada', fcmToken: 't' });
  await put(usageDocPath(UID), { identification: 2 });
  await put(usageDocPath(OTHER), { identification: 1 });
  // r1 and r2 no longer read as reminders (an older app's), r4 does: all are the user's.
  await put(reminderTaskPath('r1'), { userId: UID, plantName: 'Aloe' });
  await put(reminderTaskPath('r2'), { userId: UID, plantName: 'Fern' });
  await put(reminderTaskPath('r3'), { userId: OTHER, plantName: 'Aloe' });
  await put(reminderTaskPath(FERN_WATERING.id), { ...FERN_WATERING });
  await put(careEventPath(UID, 'e1'), { taskId: 'r1', kind: 'done' });
  await put(careEventPath(UID, 'e2'), { taskId: 'r2', kind: 'soil', soil: 'Dry' });
  await put(careEventPath(UID, FERN_EVENT.id), { ...FERN_EVENT });
  // The same event id as one of the user's own, under the other user's path, so a deletion that
  // mixed up the owners would show.
  await put(careEventPath(OTHER, 'e1'), { taskId: 'r3', kind: 'done' });
  await put(`${COLLECTIONS.allPlants}/aloe`, { plantName: 'Aloe' });

  // A shared photo that the user's rose only points at. It has to survive, although its address
  // stands in the user's garden.
  const trendingAddress = await uploadPhoto(trendingPhotoPath('rose'));
  const ownAddress = await uploadPhoto(gardenPhotoPath(UID, 2000));
  await uploadPhoto(gardenPhotoPath(UID, 1000));
  await uploadPhoto(gardenPhotoPath(OTHER, 3000));

  // The four plants cover the four kinds of image: none (aloe), a plain storage path (fern), a
  // download address (ivy) and the address of a photo that is not the user's own (rose).
  await put(plantPath(UID, 'aloe'), { plantRef: 'all_plants/aloe' });
  await put(plantPath(UID, 'fern'), { plantRef: 'all_plants/fern', imageUri: gardenPhotoPath(UID, 1000) });
  await put(plantPath(UID, 'ivy'), { plantRef: 'all_plants/ivy', imageUri: ownAddress });
  await put(plantPath(UID, 'rose'), { plantRef: 'all_plants/rose', imageUri: trendingAddress });
  await put(plantPath(OTHER, 'aloe'), { plantRef: 'all_plants/aloe', imageUri: gardenPhotoPath(OTHER, 3000) });
  return { trendingAddress };
}

describe('deleteUserData', () => {
  it('removes the user document, reminders, garden and own photos, and leaves everything else', async () => {
    await seedGarden();

    await expect(deleteUserData(UID)).resolves.toBe(true);

    expect(await exists(userDocPath(UID))).toBe(false);
    expect(await localDocuments.getDocs(localDocuments.collection(`users/${UID}/plants`))).toEqual([]);
    expect(await exists(reminderTaskPath('r1'))).toBe(false);
    expect(await exists(reminderTaskPath('r2'))).toBe(false);
    expect(await exists(reminderTaskPath(FERN_WATERING.id))).toBe(false);
    expect(await localDocuments.getDocs(localDocuments.collection(`users/${UID}/care_events`))).toEqual([]);
    expect(await stored(gardenPhotoPath(UID, 1000))).toBe(false); // plain path
    expect(await stored(gardenPhotoPath(UID, 2000))).toBe(false); // download address

    expect(await exists(usageDocPath(UID))).toBe(false);

    // What stays: the trending photo, the shared records, the other user and his usage.
    expect(await stored(trendingPhotoPath('rose'))).toBe(true);
    expect(await exists(usageDocPath(OTHER))).toBe(true);
    expect(await exists(`${COLLECTIONS.allPlants}/aloe`)).toBe(true);
    expect(await exists(reminderTaskPath('r3'))).toBe(true);
    expect(await exists(careEventPath(OTHER, 'e1'))).toBe(true);
    expect(await exists(plantPath(OTHER, 'aloe'))).toBe(true);
    expect(await stored(gardenPhotoPath(OTHER, 3000))).toBe(true);

    // The whole list is compared, so this also fixes the order of the steps: the user document,
    // the usage, then the garden.
    expect(logged('log')).toEqual([
      `Deleted users/${UID}`,
      `Deleted usage of ${UID}`,
      'Deleted the garden with its reminders, care log, journals and photos',
    ]);
  });

  it('removes each plant\'s journal and its photos, and leaves another user\'s journal', async () => {
    await seedGarden();
    // Writes one journal entry, with its photo uploaded first if it has one. The photo's path is
    // made from the user and the entry id, without the plant, so entry ids differ between plants
    // here.
    const entry = async (uid: string, slug: string, id: string, photo: boolean) => {
      if (photo) await uploadPhoto(journalPhotoPath(uid, id));
      await put(journalEntryPath(uid, slug, id), { id, kind: photo ? 'photo' : 'note', at: Timestamp.fromMillis(1000), ...(photo ? { photoPath: journalPhotoPath(uid, id) } : { text: 'x' }) });
    };
    await entry(UID, 'aloe', 'a-1', true);
    await entry(UID, 'aloe', 'a-2', false);
    await entry(UID, 'rose', 'r-1', true);
    // Under the same plant name as the user's own entries, so only the user id tells the two
    // journals apart.
    await entry(OTHER, 'aloe', 'o-1', true);

    await expect(deleteUserData(UID)).resolves.toBe(true);

    for (const slug of ['aloe', 'rose']) expect(await localDocuments.getDocs(localDocuments.collection(journalPath(UID, slug)))).toEqual([]);
    expect(await stored(journalPhotoPath(UID, 'a-1'))).toBe(false);
    expect(await stored(journalPhotoPath(UID, 'r-1'))).toBe(false);
    expect(await exists(journalEntryPath(OTHER, 'aloe', 'o-1'))).toBe(true);
    expect(await stored(journalPhotoPath(OTHER, 'o-1'))).toBe(true);
  });

  it('deletes the document of a user who has nothing else and ends true', async () => {
    await put(userDocPath(UID), { name: 'Ada' });
    // An empty garden and missing usage are no failure: having nothing to delete still counts as
    // done.
    await expect(deleteUserData(UID)).resolves.toBe(true);
    expect(await exists(userDocPath(UID))).toBe(false);
  });

  it('refuses an empty user id without touching the store', async () => {
    // Carries the very id the call is given, so a search by user would find it; that it survives
    // shows that no such search led to a deletion.
    await put(reminderTaskPath('r0'), { userId: '' });
    await expect(deleteUserData('')).resolves.toBe(false);
    expect(await exists(reminderTaskPath('r0'))).toBe(true);
  });
});

/** Delegates to the local stand-ins, recording calls; `fail` makes one call throw. */
function spiedStores(fail: { deleteFile?: string; deleteDoc?: string; getDocs?: string } = {}) {
  // Each deletion is noted when it is asked for, before it can fail, so the list gives the order
  // of the attempts and not of the successes.
  const events: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const documents: DocumentStore = {
    ...localDocuments,
    getDocs: async (source) => {
      // The source may be a collection or a query over one. Taking the collection's path in both
      // cases lets `fail.getDocs` name it either way.
      const path = source.kind === 'query' ? source.collection.path : source.path;
      if (path === fail.getDocs) throw new Error(`cannot read ${path}`);
      return localDocuments.getDocs(source);
    },
    deleteDoc: async (ref: DocumentRef) => {
      events.push(`doc ${ref.path}`);
      // Raised before the wait and lowered in `finally`, so a failed deletion does not leave the
      // count too high. The maximum exceeds 1 only if two deletions overlapped.
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      try {
        if (ref.path === fail.deleteDoc) throw new Error(`cannot delete ${ref.path}`);
        // Deletions that succeed take a while, so a failure beside them is known first.
        await new Promise((resolve) => setTimeout(resolve, 5));
        await localDocuments.deleteDoc(ref);
      } finally {
        inFlight--;
      }
    },
  };
  const files: FileStorage = {
    ...localFiles,
    delete: async (path) => {
      events.push(`file ${path}`);
      if (path === fail.deleteFile) throw new Error(`cannot delete ${path}`);
      await localFiles.delete(path);
    },
  };
  // `maxInFlight` is handed out as a function because the number is still 0 at this point; a plain
  // value would stay 0.
  return { stores: { documents, files }, events, maxInFlight: () => maxInFlight };
}

describe('deleteUserData step order and failures', () => {
  it('removes the plants side by side; each plant\'s reminders, care log and photo go before its entry', async () => {
    await seedGarden();
    const spy = spiedStores();
    await expect(deleteUserData(UID, spy.stores)).resolves.toBe(true);

    const at = (event: string) => spy.events.indexOf(event);
    // The user document is the first thing to go, before any part of the garden.
    expect(at(`doc ${userDocPath(UID)}`)).toBe(0);
    const fern = at(`doc ${plantPath(UID, 'fern')}`);
    expect(at(`doc ${reminderTaskPath(FERN_WATERING.id)}`)).toBeLessThan(fern);
    expect(at(`doc ${careEventPath(UID, FERN_EVENT.id)}`)).toBeLessThan(fern);
    expect(at(`file ${gardenPhotoPath(UID, 1000)}`)).toBeLessThan(fern);
    expect(at(`file ${gardenPhotoPath(UID, 2000)}`)).toBeLessThan(at(`doc ${plantPath(UID, 'ivy')}`));
    // Only fern and ivy have photos of the user's own: aloe has none, and rose's belongs to the
    // trending photos, so no deletion is even tried for it.
    expect(spy.events.filter((e) => e.startsWith('file '))).toHaveLength(2);
    // The overlap is what proves the plants are not removed one after another; each deletion's
    // short wait makes it visible.
    expect(spy.maxInFlight()).toBeGreaterThan(1);
  });

  it('a photo that cannot be deleted is warned about, and its plant is still deleted', async () => {
    await seedGarden();
    const spy = spiedStores({ deleteFile: gardenPhotoPath(UID, 1000) });
    // A photo is the one thing here whose failure does not spoil the result: the deletion still
    // ends `true`, and the file is left behind with a warning.
    await expect(deleteUserData(UID, spy.stores)).resolves.toBe(true);

    expect(await exists(plantPath(UID, 'fern'))).toBe(false);
    expect(await stored(gardenPhotoPath(UID, 1000))).toBe(true);
    expect(await stored(gardenPhotoPath(UID, 2000))).toBe(false);
    expect(logged('warn')).toEqual([`The photo of a removed plant could not be deleted${`cannot delete ${gardenPhotoPath(UID, 1000)}`}`]);
  });

  it('a path that only begins like the user\'s folder does not reach another user\'s photo', async () => {
    await uploadPhoto(gardenPhotoPath(OTHER, 3000));
    // The text begins with `plants/u1/`, but resolving the `..` gives `plants/u2/3000`. Comparing
    // only the beginning would take it for the user's own.
    await put(plantPath(UID, 'moss'), { imageUri: `plants/${UID}/../${OTHER}/3000` });
    await expect(deleteUserData(UID)).resolves.toBe(true);
    expect(await exists(plantPath(UID, 'moss'))).toBe(false);
    expect(await stored(gardenPhotoPath(OTHER, 3000))).toBe(true);
  });

  it('a user whose id begins with the deleted one keeps his garden and photos', async () => {
    // Gives `u10`, which begins with `u1`. A comparison without the slash after the id would count
    // the neighbour's photos as the user's.
    const neighbour = `${UID}0`;
    const ownAddress = await uploadPhoto(gardenPhotoPath(UID, 1000));
    const neighbourAddress = await uploadPhoto(gardenPhotoPath(neighbour, 2000));
    await put(plantPath(UID, 'ivy'), { imageUri: ownAddress });
    // An entry of the deleted user that points at the neighbour's photo, as a copied address would.
    await put(plantPath(UID, 'moss'), { imageUri: neighbourAddress });
    await put(plantPath(neighbour, 'fern'), { imageUri: neighbourAddress });
    await put(reminderTaskPath('n1'), { userId: neighbour, plantName: 'Fern' });

    await expect(deleteUserData(UID)).resolves.toBe(true);

    expect(await stored(gardenPhotoPath(UID, 1000))).toBe(false);
    expect(await stored(gardenPhotoPath(neighbour, 2000))).toBe(true);
    expect(await exists(plantPath(neighbour, 'fern'))).toBe(true);
    expect(await exists(reminderTaskPath('n1'))).toBe(true);
  });

  it('an address that cannot be decoded is warned about, and its plant is still deleted', async () => {
    // The last escape is cut short (`%A` has one digit), so `decodeURIComponent` throws. One
    // unreadable address must not stop the plant's removal.
    await put(plantPath(UID, 'fern'), { imageUri: 'https://files.test/o/plants%2Fu1%E0%A4%A?alt=media' });
    await expect(deleteUserData(UID)).resolves.toBe(true);
    expect(await exists(plantPath(UID, 'fern'))).toBe(false);
    expect(logged('warn')).toContainEqual(expect.stringMatching(/^A photo address of the plant could not be read/));
  });

  // Each row holds a name, the one call that fails, the paths that must be gone and those that
  // must remain. When fern's reminder cannot be deleted, fern's entry stays while aloe still goes.
  // When the plant list cannot be read, the garden and its reminders are left alone. When fern's
  // entry itself fails, its reminder has already gone, since that comes first.
  it.each([
    ['a reminder of no plant', { deleteDoc: reminderTaskPath('r2') }, [userDocPath(UID), plantPath(UID, 'aloe'), plantPath(UID, 'fern')], [reminderTaskPath('r2')]],
    ['a plant\'s reminder', { deleteDoc: reminderTaskPath(FERN_WATERING.id) }, [userDocPath(UID), plantPath(UID, 'aloe')], [plantPath(UID, 'fern')]],
    ['the plant list', { getDocs: `users/${UID}/plants` }, [userDocPath(UID)], [plantPath(UID, 'aloe'), reminderTaskPath('r1'), reminderTaskPath(FERN_WATERING.id)]],
    ['a plant document', { deleteDoc: plantPath(UID, 'fern') }, [userDocPath(UID), reminderTaskPath(FERN_WATERING.id), plantPath(UID, 'aloe')], [plantPath(UID, 'fern')]],
  ])('a failure at %s ends false; what was deleted before stays deleted', async (_what, fail, gone, kept) => {
    await seedGarden();
    const spy = spiedStores(fail);
    await expect(deleteUserData(UID, spy.stores)).resolves.toBe(false);

    // The path is compared together with the answer, so a failing test names the document
    // concerned.
    for (const path of gone) expect([path, await exists(path)]).toEqual([path, false]);
    for (const path of kept) expect([path, await exists(path)]).toEqual([path, true]);
    expect(logged('error')[0]).toMatch(/^Error deleting user data:cannot /);
    // The closing message appears only when the whole garden went, so after any of these failures
    // it must be missing.
    expect(logged('log')).not.toContain('Deleted the garden with its reminders, care log, journals and photos');
  });
});

describe('forgetAccountOnDevice', () => {
  // Storage held in a map. With `failing` set only removals throw; reading and listing still work,
  // as the failure test needs.
  const memoryStorage = (failing: boolean) => {
    // The conversation lies under two keys, its state and one message with a key of its own. Both
    // have to go, while the unrelated `other` stays.
    const items = new Map<string, string>([
      [CHAT_STORAGE_KEY, '{"state":{"messages":[]}}'],
      ['chat-message:000001:w:0', '{"role":"user","content":"Why brown?"}'],
      ['other', 'kept'],
    ]);
    return {
      items,
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void items.set(key, value),
      getAllKeys: async () => [...items.keys()],
      removeItem: async (key: string) => {
        if (failing) throw new Error('storage is locked');
        items.delete(key);
      },
    };
  };

  it('removes the conversation and the sign-in entry of that account, and tells the conversation\'s keeper', async () => {
    const storage = memoryStorage(false);
    const forgotten: string[] = [];
    const told = jest.fn();
    // Listens as the conversation's keeper would. Ending it in `finally` keeps a failed test from
    // leaving the listener behind for later ones.
    const stop = onStoredValueReplaced(CHAT_STORAGE_KEY, told);
    try {
      await expect(forgetAccountOnDevice(UID, { storage, forgetAccount: async (uid) => void forgotten.push(uid) })).resolves.toBe(true);
    } finally {
      stop();
    }
    expect([...storage.items.keys()]).toEqual(['other']);
    expect(forgotten).toEqual([UID]);
    // Two entries were removed, yet the keeper is told once.
    expect(told).toHaveBeenCalledTimes(1);
  });

  // One step fails in each row, so either order of the two would be caught if the first failure
  // stopped the second.
  it.each([
    ['the conversation cannot be removed', true, false, 'Error deleting the conversation on this device:storage is locked'],
    ['the sign-in entry cannot be removed', false, true, 'Error removing the account from this device:list is locked'],
  ])('when %s, the other step is still done, and it is logged', async (_label, storageFails, entryFails, message) => {
    const storage = memoryStorage(storageFails);
    const forgotten: string[] = [];
    const forgetAccount = async (uid: string) => {
      if (entryFails) throw new Error('list is locked');
      forgotten.push(uid);
    };
    await expect(forgetAccountOnDevice(UID, { storage, forgetAccount })).resolves.toBe(false);
    // The flag doubles as the expected answer: the conversation is still there exactly when its
    // removal failed.
    expect(storage.items.has(CHAT_STORAGE_KEY)).toBe(storageFails);
    expect(forgotten).toEqual(entryFails ? [] : [UID]);
    expect(logged('error')).toContain(message);
  });
});
