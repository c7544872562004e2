import type { DeviceFileAddress } from './deviceFileAddress.types';

export type { DeviceFileAddress } from './deviceFileAddress.types';

/** Returns an address for an offline copy: on the phone its path is a file address already. */
export async function openDeviceFileAddress(path: string): Promise<DeviceFileAddress> {
  return { uri: path, release: () => undefined };
}
