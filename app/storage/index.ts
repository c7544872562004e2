export { Storage } from './Storage';
export type { StorageWrapper } from './Storage';
