import { fileSystem } from '@/platform/fileSystem';

import type { DeviceFileAddress } from './deviceFileAddress.types';

export type { DeviceFileAddress } from './deviceFileAddress.types';

/**
 * Returns an address for a device file: on the phone its path is a file address already, except
 * for a download in the folder chosen through the system, which has an address of its own.
 */
export async function openDeviceFileAddress(path: string): Promise<DeviceFileAddress> {
  const uri = (await fileSystem.addressOf?.(path)) ?? path;
  return { uri, release: () => undefined };
}
