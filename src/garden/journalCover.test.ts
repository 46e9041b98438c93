import { gardenEntryPath, gardenPhotoPath, journalPath } from '@/core/dataLayout';
import { localDocuments } from '@/platform/documents/local';
import { localFiles } from '@/platform/files/local';
import { Timestamp } from '@/platform/documents';

import { addJournalEntry, listJournal, type JournalStores } from './journal';
import { chooseCover, coverPathOf, isCover } from './journalCover';

const stores: JournalStores = { documents: localDocuments, files: localFiles };
const photo = (text: string) => `data:image/jpeg;base64,${Buffer.from(text).toString('base64')}`;
const entryOf = async () => (await localDocuments.getDoc(localDocuments.doc(gardenEntryPath('u1', 'Aloe')))).data();

beforeEach(async () => {
  await localDocuments.reset();
  await localFiles.reset();
});

async function aloeAddedWithPhoto() {
  await localFiles.upload(gardenPhotoPath('u1', 5000), photo('first'));
  const imageUri = await localFiles.getDownloadURL(gardenPhotoPath('u1', 5000));
  await localDocuments.setDoc(localDocuments.doc(gardenEntryPath('u1', 'Aloe')), { plantRef: 'all_plants/aloe', imageUri, createdAt: Timestamp.fromMillis(5000) });
  return imageUri;
}

describe('the cover', () => {
  it('becomes the chosen photo, kept as a download address; the first photo stays on the timeline', async () => {
    const imageUri = await aloeAddedWithPhoto();
    const later = await addJournalEntry(stores, 'u1', 'aloe', { kind: 'photo', photoUri: photo('later'), at: Timestamp.fromMillis(9000) });

    const address = await chooseCover(stores, { uid: 'u1', plantName: 'Aloe', imageUri, addedAt: 5000, entries: [later], chosen: later });
    expect(address).toBe(await localFiles.getDownloadURL(later.photoPath!));
    expect(await entryOf()).toMatchObject({ plantRef: 'all_plants/aloe', imageUri: address, createdAt: Timestamp.fromMillis(5000) });
    const journal = await listJournal(localDocuments, 'u1', 'aloe');
    expect(journal.map((e) => [e.photoPath, e.at.toMillis()])).toEqual([
      [later.photoPath, 9000],
      [gardenPhotoPath('u1', 5000), 5000],
    ]);
    expect(isCover(journal[0], address)).toBe(true);
    expect(isCover(journal[1], address)).toBe(false);

    // Back to the first photo: nothing is added again.
    await chooseCover(stores, { uid: 'u1', plantName: 'Aloe', imageUri: address, addedAt: 5000, entries: journal, chosen: journal[1] });
    expect((await entryOf())?.imageUri).toBe(imageUri);
    expect(await listJournal(localDocuments, 'u1', 'aloe')).toHaveLength(2);
  });

  it('adds no photo of another folder or address to the timeline', async () => {
    await localDocuments.setDoc(localDocuments.doc(gardenEntryPath('u1', 'Aloe')), { plantRef: 'all_plants/aloe', imageUri: 'https://storage.fernwick.local/v0/b/local/o/trending-plants%2Faloe?alt=media' });
    const later = await addJournalEntry(stores, 'u1', 'aloe', { kind: 'photo', photoUri: photo('later') });
    await chooseCover(stores, { uid: 'u1', plantName: 'Aloe', imageUri: 'https://storage.fernwick.local/v0/b/local/o/trending-plants%2Faloe?alt=media', addedAt: 0, entries: [later], chosen: later });
    expect((await localDocuments.getDocs(localDocuments.collection(journalPath('u1', 'aloe'))))).toHaveLength(1);
    expect(coverPathOf('https://photos.example/a.jpg')).toBeNull();
    expect(coverPathOf(undefined)).toBeNull();
  });
});
