export { deleteDeviceFiles, getDeviceFolder, offlineRoot } from './deviceFiles';
export type { DeviceFileRecord, DeviceFileSystem } from './deviceFiles';
export { openDeviceFileAddress } from './deviceFileAddress';
export type { DeviceFileAddress } from './deviceFileAddress';
