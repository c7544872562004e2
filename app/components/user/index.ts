export { UserAvatar } from './UserAvatar';
export type { UserAvatarProps } from './UserAvatar';
export { UserInfo } from './UserInfo';
export type { UserInfoProps } from './UserInfo';
export { UserInfoCard } from './UserInfoCard';
export type { UserInfoCardProps } from './UserInfoCard';
export { gravatarHash, gravatarUrl } from './gravatar';
