import { fileSystem } from '@/platform/fileSystem';
import { segmentsBelow } from '@/helpers/safePath';

import type { DeviceFileAddress } from './deviceFileAddress.types';

export type { DeviceFileAddress } from './deviceFileAddress.types';

// The parts of the private file system's handles read here.
interface DirectoryHandle {
  getDirectoryHandle(name: string): Promise<DirectoryHandle>;
  getFileHandle(name: string): Promise<{ getFile(): Promise<File> }>;
}

/**
 * Returns an address for an offline copy. In the browser the copies live in the Origin Private
 * File System, which has no addresses of its own: the file is handed out as an object address,
 * valid until released.
 */
export async function openDeviceFileAddress(path: string): Promise<DeviceFileAddress> {
  const root = fileSystem.roots.AvailableOffline;
  const below = segmentsBelow(root, path);
  const name = below?.[below.length - 1];
  if (!below || name === undefined) throw new Error('not an offline copy');
  let directory = (await navigator.storage.getDirectory()) as unknown as DirectoryHandle;
  // The root is more than one directory deep (the offline copies, then the account's).
  for (const segment of [...root.split('/'), ...below.slice(0, -1)]) {
    directory = await directory.getDirectoryHandle(segment);
  }
  const file = await (await directory.getFileHandle(name)).getFile();
  const uri = URL.createObjectURL(file);
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
