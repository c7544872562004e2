/** A file's address for an image, video or audio element, and how to let it go. */
export interface DeviceFileAddress {
  uri: string;
  release(): void;
}
