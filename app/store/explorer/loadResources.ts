/** Names under which explorer loads share and changes are marked (`@/helpers/sharedLoad`). */
export const PARTITIONS = 'partitions';
export const FOLDERS = 'folders';

/** The load of both partition lists, as a request of `PARTITIONS`. */
export const PARTITION_LISTS = 'lists';
