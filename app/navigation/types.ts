import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Server identifiers arrive as numbers or texts; routes carry them as they came. */
export type RecordId = string | number;

/**
 * Destination mode: the folder chosen on the Partitions tab becomes the destination of a pending
 * copy, either of an inside share (its share token) or of a group post's file (the post's id).
 */
export interface CopyTargetParams {
  targetInsideShare?: string;
  targetGroupPost?: RecordId;
}

/** One entry of an offline directory, shaped like a server file record. */
export interface DeviceFileRecord {
  id: number;
  name: string;
  type: 'Folder' | 'File';
  uri: string;
  size: number;
  updated_at: number;
  [key: string]: unknown;
}

/** Which of the three screen trees is shown. */
export type NavigationTree = 'offline' | 'signedOut' | 'signedIn';

export type OfflineStackParamList = {
  DeviceFileExplorer: { folderUri?: string } | undefined;
  DeviceFileGallery: { file: DeviceFileRecord };
};

export type SignedOutStackParamList = {
  /** `magicToken`: the token of a mailed magic sign-in link, which the screen redeems. */
  Login: { magicToken?: string } | undefined;
  Register: undefined;
  /** With `resetToken` and `userId` (from a mailed reset link) the screen sets a new password. */
  ForgetPassword: { resetToken?: string; userId?: string } | undefined;
  /** `token`: the auth hash; `nonce`: the one-time value of the sign-in the app started. */
  OAuthCallback: { token?: string; nonce?: string } | undefined;
};

export type MainTabParamList = {
  Home: undefined;
  Partitions: CopyTargetParams | undefined;
  Groups: undefined;
  Profile: undefined;
};

export type MainStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  FileExplorer: { folderId: RecordId; folderName?: string } & CopyTargetParams;
  Trash: undefined;
  DUExplorer: { activeTab?: 'downloads' | 'uploads' } | undefined;
  PartitionSettings: { partitionId: RecordId };
  PurchasePartition: undefined;
  PurchaseResult: { payment: string; result: string };
  /** `result`: how a charge at the gateway ended, on the gateway's return. */
  Wallet: { result?: string } | undefined;
  Account: undefined;
  InsideShareInfo: { shareToken: string };
  MyShares: undefined;
  FileGallery: { folderId: RecordId; initialFileId: RecordId };
  GroupView: { groupId: string; groupTitle?: string };
  GroupJoin: { signature: string };
  GroupManage: { groupId: string };
  /** `query`: the text the search starts with. */
  Search: { query?: string } | undefined;
};

export type SignedInDrawerParamList = {
  MainStack: NavigatorScreenParams<MainStackParamList> | undefined;
};

export type OfflineScreenProps<R extends keyof OfflineStackParamList> = NativeStackScreenProps<
  OfflineStackParamList,
  R
>;

export type SignedOutScreenProps<R extends keyof SignedOutStackParamList> = NativeStackScreenProps<
  SignedOutStackParamList,
  R
>;

export type MainStackScreenProps<R extends keyof MainStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MainStackParamList, R>,
  DrawerScreenProps<SignedInDrawerParamList>
>;

export type MainTabScreenProps<R extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, R>,
  MainStackScreenProps<'Main'>
>;
