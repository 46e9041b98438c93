/**
 * A keeper's garden to one file and back, through the platform ports, so the same code runs on
 * the local stand-ins and on Firebase: export in gardenExport.ts, import in gardenImport.ts.
 */
export { ArchiveError } from '@/core/gardenArchive';
export { exportGarden } from './gardenExport';
export { describeGardenFile, importGarden, summaryOf, type ImportReport } from './gardenImport';
export { TransferCancelled, type TransferOptions, type TransferStores } from './transferShared';
