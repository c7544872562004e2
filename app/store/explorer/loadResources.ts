/** Names under which explorer loads share and changes are marked (`@/helpers/sharedLoad`). */
export const PARTITIONS = 'partitions';
export const FOLDERS = 'folders';
