export { Storage, createStorage } from './Storage';
export type { StorageWrapper } from './Storage';
