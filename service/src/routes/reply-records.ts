import {
  AnyObject,
  Bool,
  Num,
  NumOrNull,
  Reply,
  Str,
  StrOrNull,
  WithMessage,
} from '../http/reply-schema.ts';
import { Type } from '../http/schema.ts';

/** The records several resources answer with, declared once for the reply schemas. */

/** A file or folder (`itemRecord`). */
export const itemFields = {
  id: Num(),
  name: Str(),
  type: Str(),
  size: Num(),
  contentType: Str(),
  folder_id: NumOrNull(),
  partition_id: Num(),
  created_at: Str(),
  updated_at: Str(),
  trashed_at: StrOrNull(),
  metadata: Type.Optional(AnyObject()),
};
export const ItemReply = Reply(itemFields);
export const ItemWithMessage = WithMessage(itemFields);

/** A folder above an item, root first. */
export const ParentsReply = Type.Array(Reply({ id: Num(), name: Str() }));

/** A folder with the chain above it and its content (`folderRecordJson`). */
export const FolderReply = Reply({
  ...itemFields,
  parents: ParentsReply,
  children: Type.Array(ItemReply),
});

/** A partition, hybrid ones with their S3 members (`partitionRecord`). */
export const partitionFields = {
  id: Num(),
  name: Str(),
  type: Str(),
  status: Num(),
  size: Num(),
  used: Reply({ size: Num(), total: Num() }),
  free: Num(),
  root: Reply({ id: Num() }),
  is_public: Bool(),
  webhook: StrOrNull(),
  domain: StrOrNull(),
  duration: NumOrNull(),
  price: NumOrNull(),
  created_at: Str(),
  updated_at: Str(),
  accessToken: Type.Optional(Str()),
  s3_endpoint: Type.Optional(Str()),
  s3_access_key: Type.Optional(Str()),
  s3_access_key_secret: Type.Optional(Str()),
};
export const PartitionReply = Reply(partitionFields);
export const PartitionWithMessage = WithMessage(partitionFields);

/** A clipboard entry with its item (`clipboardRecord`). */
export const ClipboardEntryReply = Reply({
  id: Num(),
  operation: Str(),
  item_id: Num(),
  item_type: Str(),
  item: ItemReply,
  created_at: Str(),
});

/** An address fetched into a folder or a bucket (`jobRecord`). */
export const RemoteJobReply = Reply({
  id: Num(),
  url: Str(),
  state: Str(),
  reason: StrOrNull(),
  bytes: Num(),
  bucket: StrOrNull(),
  folder_id: NumOrNull(),
  name: StrOrNull(),
  created_at: Str(),
  updated_at: Str(),
});

/** A user's profile (`toProfile`), as its owner and the administrators read it. */
export const ProfileReply = Reply({
  id: Num(),
  name: Str(),
  username: Str(),
  first_name: Str(),
  last_name: Str(),
  email: Str(),
  mobile: Str(),
  mobile_verified: Bool(),
  subdomain: StrOrNull(),
  balance: Num(),
  affiliate: StrOrNull(),
  register_channel: StrOrNull(),
  avatar: StrOrNull(),
  gravatar: Bool(),
  role: Str(),
  created_at: Str(),
  updated_at: Str(),
});

/** A profile changed, with what became of it. */
export const ProfileChangeReply = Reply({ data: ProfileReply, message: Str() });

/** A group (`groupRecord`); the invitation link only where it was asked for. */
export const groupFields = {
  id: Num(),
  title: Str(),
  slug: Str(),
  private: Bool(),
  member_count: Num(),
  folder_id: Num(),
  created_at: Str(),
  updated_at: Str(),
  invitation_link: Type.Optional(Str()),
};
export const GroupReply = Reply(groupFields);

/** A post and the file it carries (`postRecord`). */
export const PostReply = Reply({
  id: Num(),
  group_id: Num(),
  caption: Str(),
  attachment: Reply({ id: Num(), name: Str(), type: Str(), contentType: Str(), size: Num() }),
  user: Reply({ name: Str() }),
  created_at: Str(),
});

/** A group's member (`memberRecord`). */
export const MemberReply = Reply({
  id: Num(),
  group_id: Num(),
  name: Str(),
  email: Str(),
  avatar: StrOrNull(),
  type: Str(),
  status: Str(),
  created_at: Str(),
});

/** A wallet's ledger entry (`entryRecord`). */
export const entryFields = {
  id: Num(),
  user_id: Num(),
  type: Str(),
  amount: Num(),
  balance: Num(),
  reference: StrOrNull(),
  description: Str(),
  created_by: NumOrNull(),
  created_at: Str(),
};
export const EntryReply = Reply(entryFields);

/** A voucher as its maker sees it (`voucherRecord`). */
export const voucherFields = {
  id: Num(),
  code: Str(),
  value: Num(),
  description: Str(),
  used: Bool(),
  redeemed_at: StrOrNull(),
  created_at: Str(),
};
/** A payment on its way (`paymentRecord`). */
export const PaymentReply = Reply({
  id: Str(),
  amount: Num(),
  currency: Str(),
  state: Str(),
  created_at: Str(),
  finished_at: StrOrNull(),
});
export const InvoiceReply = Reply({
  id: Num(),
  partition_id: Num(),
  amount: Num(),
  status: Str(),
  created_at: Str(),
  message: Str(),
});

/** A share made (`createShare`). */
export const ShareMadeReply = Reply({ link: Str(), item: ItemReply, expires_at: StrOrNull() });
/** One of the caller's shares (`listOwnedShares`). */
export const OwnedShareReply = Reply({
  id: Num(),
  link: StrOrNull(),
  item: Reply({ id: Num(), name: Str(), type: Str() }),
  created_at: Str(),
  expires_at: StrOrNull(),
  expired: Bool(),
  open_count: Num(),
});
/** What a share holds, before it is saved (`shareInfo`). */
export const ShareInfoReply = Reply({
  item: Reply({ name: Str(), type: Str(), size: Num(), contentType: Str() }),
  username: Str(),
});
