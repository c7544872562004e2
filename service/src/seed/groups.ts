/*
 * Fills the demo account's group area with sample content. The seeding function makes sure a
 * second account exists, creates two groups in the demo user's name, then adds three posts one
 * after another: two in the open group, one in the closed. Each post passes through the blob
 * store, the item table and the post table, every step using what the one before returned. The
 * second account's sign-in details go back to the caller.
 */
import { createAccount } from '../accounts/accounts.ts';
import { hashPassword } from '../accounts/passwords.ts';
import { normalizeEmail } from '../accounts/validation.ts';
import type { ServiceContext } from '../context.ts';
import { findGroup, insertPost } from '../data/groups.ts';
import { insertItem } from '../data/items.ts';
import { findUserByEmail } from '../data/users.ts';
import { nowIso } from '../explorer/access.ts';
import { blobStore } from '../explorer/blob-store.ts';
import { createGroupWithStorage, groupFolder } from '../groups/storage.ts';
import { samplePdf, samplePicture } from './sample-files.ts';

export interface SeededPeer {
  email: string;
  username: string;
  /** For printing at start only, as the demo account's. */
  password: string;
}

interface SamplePost {
  caption: string;
  name: string;
  contentType: string;
  body: Buffer;
  metadata?: Record<string, unknown>;
}

/**
 * Stores the body, records it as a file in the group's folder, then inserts the post that attaches
 * it. The order matters: the item needs the blob reference, and the post needs the item's id.
 */
async function addPost(
  ctx: ServiceContext,
  groupId: number,
  authorId: number,
  post: SamplePost,
): Promise<void> {
  // Callers hold just the numeric id; the row supplies partition_id and is what groupFolder takes
  // to give the parent folder.
  const group = findGroup(ctx.db, groupId);
  if (!group) throw new Error(`group ${groupId} vanished while seeding`);
  const blob = await blobStore(ctx.dataDir).put(post.body);
  const fileId = insertItem(
    ctx.db,
    {
      partition_id: group.partition_id,
      parent_id: groupFolder(ctx, group).id,
      kind: 'File',
      name: post.name,
      size: post.body.length,
      content_type: post.contentType,
      blob,
      metadata: post.metadata ? JSON.stringify(post.metadata) : null,
    },
    nowIso(),
  );
  insertPost(
    ctx.db,
    { group_id: groupId, user_id: authorId, caption: post.caption, attachment_id: fileId },
    nowIso(),
  );
}

/**
 * Gives the demo account one public and one private group with a few posts, and makes the
 * second account (the `demoPeer` setting), a member of neither, to try the invitation links.
 * Run once, right after the demo account is made.
 */
export async function seedDemoGroups(ctx: ServiceContext, demoUserId: number): Promise<SeededPeer> {
  const peer = ctx.config.demoPeer;
  const email = normalizeEmail(peer.email);
  // An account already registered under the normalized address is kept as it is.
  if (!findUserByEmail(ctx.db, email)) {
    createAccount(ctx, {
      email,
      username: peer.username,
      passwordHash: await hashPassword(peer.password),
      registerChannel: 'seed',
    });
  }
  const open = createGroupWithStorage(ctx, demoUserId, {
    title: 'باشگاه عکاسی',
    slug: 'photo-club',
    private: false,
  });
  const closed = createGroupWithStorage(ctx, demoUserId, {
    title: 'تیم طراحی',
    slug: 'design_team',
    private: true,
  });
  // The dimensions are repeated by hand in the post's metadata, so change both together.
  const picture = await samplePicture(640, 400, 'jpeg', 'sea');
  await addPost(ctx, open, demoUserId, {
    caption: 'عکس هفته: دریا',
    name: 'دریا.jpg',
    contentType: 'image/jpeg',
    body: picture,
    metadata: { width: 640, height: 400 },
  });
  await addPost(ctx, open, demoUserId, {
    caption: 'راهنمای شرکت در مسابقه',
    name: 'راهنما.txt',
    contentType: 'text/plain',
    body: Buffer.from('عکس‌های خود را تا پایان هفته بفرستید.\n', 'utf8'),
  });
  await addPost(ctx, closed, demoUserId, {
    caption: 'پیش‌نویس طرح',
    name: 'طرح.pdf',
    contentType: 'application/pdf',
    body: samplePdf('Design draft'),
  });
  return { email, username: peer.username, password: peer.password };
}
