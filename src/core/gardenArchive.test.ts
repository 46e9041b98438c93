import { strToU8, zipSync } from 'fflate';

import {
  ARCHIVE_FORMAT,
  ARCHIVE_LIMITS,
  ARCHIVE_VERSION,
  readGardenArchive,
  writeGardenArchive,
  type ArchiveContents,
  type ArchivePlant,
} from './gardenArchive';
import type { PlantDetails } from './records';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);
const manifest = { format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, exportedAt: '2026-12-30T08:00:00.000Z', appVersion: '1.0.0' } as const;
const record = (plantName: string) => ({ plantName, commonName: plantName }) as unknown as PlantDetails;
const plant = (slug: string, extra: Partial<ArchivePlant> = {}): ArchivePlant => ({ slug, record: record(slug), addedAt: '2026-05-01T10:00:00.000Z', ...extra });
const contents = (over: Partial<ArchiveContents> = {}): ArchiveContents => ({ manifest, plants: [], reminders: [], messages: [], photos: {}, ...over });

describe('the garden archive', () => {
  it.each<[string, ArchiveContents]>([
    ['an empty garden', contents()],
    ['one plant without a photo', contents({ plants: [plant('aloe')] })],
    [
      'plants with an own and a remote photo',
      contents({
        plants: [plant('aloe', { photo: 'photos/aloe.jpg' }), plant('rose', { imageUri: 'https://photos.example/rose.jpg' }), plant('fern', { photo: 'photos/fern.png' })],
        photos: { 'photos/aloe.jpg': JPEG, 'photos/fern.png': PNG },
      }),
    ],
    [
      'reminders of every care type',
      contents({
        reminders: (['Watering', 'Misting', 'Fertilizing', 'Pruning'] as const).map((careType, i) => ({
          plantName: 'Aloe',
          careType,
          intervalCount: i + 1,
          interValType: 'Days' as const,
          nextDueDate: '2026-05-02T10:00:00.000Z',
          createdAt: '2026-05-01T10:00:00.000Z',
        })),
      }),
    ],
    ['a long chat', contents({ messages: Array.from({ length: 2000 }, (_, i) => ({ role: i % 2 ? ('assistant' as const) : ('user' as const), content: `message ${i} 🌿` })) })],
  ])('%s comes back as it went', (_label, original) => {
    expect(readGardenArchive(writeGardenArchive(original))).toEqual(original);
  });

  const members = (over: Record<string, Uint8Array | [Uint8Array, { level: number }]> = {}) => ({
    'manifest.json': strToU8(JSON.stringify(manifest)),
    'garden.json': strToU8('[]'),
    'reminders.json': strToU8('[]'),
    'chat.json': strToU8('[]'),
    ...over,
  });
  const zip = (files: ReturnType<typeof members>) => zipSync(files as Parameters<typeof zipSync>[0]);
  const good = writeGardenArchive(contents({ plants: [plant('aloe', { photo: 'photos/aloe.jpg' })], photos: { 'photos/aloe.jpg': JPEG } }));

  // What the keeper is told for each refusal below, by the case's label.
  const REFUSALS: Record<string, string> = {
    'a newer format version': 'This garden was exported by a newer version of Fernwick. Update the app to import it.',
    'another format': 'This file is not a Fernwick garden export.',
    'no manifest': 'This file has no manifest.json: it is not a complete garden export.',
    'a path outside the archive': 'This file holds a path outside the archive and is not imported.',
    'an entry that unpacks past the cap': 'This file unpacks to more than a garden export can hold and is not imported.',
    'a photo that is not an image': 'The photo of aloe in this file is not an image.',
    'a photo named but missing': 'The photo of aloe is missing from this file.',
    'a reminder out of range': 'The reminders.json in this file is not in the expected form.',
    'a truncated file': 'This file is not a garden export (it is not a readable zip file).',
    'a file that is no zip': 'This file is not a garden export (it is not a readable zip file).',
  };

  it.each<[string, () => Uint8Array, string]>([
    ['a newer format version', () => zip(members({ 'manifest.json': strToU8(JSON.stringify({ ...manifest, version: ARCHIVE_VERSION + 1 })) })), 'newer-version'],
    ['another format', () => zip(members({ 'manifest.json': strToU8(JSON.stringify({ ...manifest, format: 'other' })) })), 'wrong-format'],
    ['no manifest', () => {
      const files = members();
      delete (files as Record<string, unknown>)['manifest.json'];
      return zip(files);
    }, 'missing-member'],
    ['a path outside the archive', () => zip(members({ '../../evil.sh': strToU8('rm -rf /') })), 'unsafe-path'],
    ['an entry that unpacks past the cap', () => zip(members({ 'photos/big.jpg': [new Uint8Array(ARCHIVE_LIMITS.entryBytes + 1), { level: 9 }] })), 'too-large'],
    ['a photo that is not an image', () => zip(members({ 'garden.json': strToU8(JSON.stringify([plant('aloe', { photo: 'photos/aloe.jpg' })])), 'photos/aloe.jpg': strToU8('<html>') })), 'not-an-image'],
    ['a photo named but missing', () => zip(members({ 'garden.json': strToU8(JSON.stringify([plant('aloe', { photo: 'photos/aloe.jpg' })])) })), 'missing-member'],
    ['a reminder out of range', () => zip(members({ 'reminders.json': strToU8(JSON.stringify([{ plantName: 'A', careType: 'Watering', intervalCount: 40, interValType: 'Days', nextDueDate: '2026-01-01', createdAt: '2026-01-01' }])) })), 'damaged'],
    ['a truncated file', () => good.subarray(0, Math.floor(good.length / 2)), 'not-an-archive'],
    ['a file that is no zip', () => strToU8('just some text'), 'not-an-archive'],
  ])('refuses %s with its own message', (label, make, problem) => {
    let failure: unknown;
    try {
      readGardenArchive(make());
    } catch (error) {
      failure = error;
    }
    expect(failure).toMatchObject({ name: 'ArchiveError', problem });
    expect((failure as Error).message).toBe(REFUSALS[label]);
  });
});
