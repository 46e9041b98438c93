/*
 * Runs the shared plant-data cases on the local document and file stores, emptying both before
 * each case plants its fixture.
 */
import { localDocuments } from '@/platform/documents/local';
import { localFiles } from '@/platform/files/local';

import { plantSubtreeSeams } from './plantSubtreeSeams';

describe('a garden plant\'s data, on the local stand-ins', () => {
  plantSubtreeSeams(
    () => ({ documents: localDocuments, files: localFiles }),
    async () => {
      await localDocuments.reset();
      await localFiles.reset();
    },
  );
});
