// Export, import and the reading of a chosen file share the archive code and its zip library:
// loaded through this one module, they arrive in one file of their own instead of in the code that
// every start loads.
export * from './gardenTransfer';
export { readGardenFile } from './gardenFileReader';
