export { DeviceFileList } from './DeviceFileList';
export type { DeviceFileListProps } from './DeviceFileList';
