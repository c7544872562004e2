// Requests for partitions, folders and files, the trash, the clipboard and buckets go here.
export {};
