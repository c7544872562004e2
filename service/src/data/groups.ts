/*
 * Reads and writes groups, their members and their posts in SQLite, each group naming one
 * partition as its storage. That partition carries a flag, and the removal code here tests the
 * flag before it deletes anything. Membership is judged by two columns together, a type and a
 * status. No function opens a transaction, so a caller whose steps must hold together, such as
 * removing a group and then its storage, has to wrap them itself. Times come in as strings from
 * the caller.
 */
import type { Database } from 'better-sqlite3';
import type { PartitionRow } from './partitions.ts';
import { forgetFolderChains } from './folder-chains.ts';
import { prepared } from './statements.ts';

export type MemberType = 'member' | 'admin' | 'creator' | 'blocked';
/**
 * Independent of the type: a row can be both `accepted` and `blocked`, so a test for active
 * membership needs both columns.
 */
export type MemberStatus = 'pending' | 'accepted' | 'rejected';

export interface GroupRow {
  id: number;
  title: string;
  slug: string;
  /**
   * 0 or 1: the writers below turn the boolean into a number, as better-sqlite3 can't bind
   * booleans.
   */
  private: number;
  creator_id: number;
  partition_id: number;
  invite_nonce: string;
  created_at: string;
  updated_at: string;
}

export interface MemberRow {
  group_id: number;
  user_id: number;
  type: MemberType;
  status: MemberStatus;
  created_at: string;
  updated_at: string;
}

/** A member row with the user's name and e-mail, as member lists show it. */
export interface MemberWithUser extends MemberRow {
  email: string;
  username: string;
  first_name: string;
  last_name: string;
  avatar_blob: string | null;
}

export interface PostRow {
  id: number;
  group_id: number;
  user_id: number | null;
  caption: string;
  /**
   * Id of a row in `items`; a post whose item is gone drops out of the reads below.
   */
  attachment_id: number;
  created_at: string;
}

/** A post with its author's name and its attached file's fields. */
export interface PostWithFile extends PostRow {
  /**
   * The three author fields are null when the post has no matching user.
   */
  author_username: string | null;
  author_first_name: string | null;
  author_last_name: string | null;
  file_name: string;
  file_size: number;
  file_content_type: string;
}

export interface NewGroup {
  title: string;
  slug: string;
  private: boolean;
  creator_id: number;
  partition_id: number;
  invite_nonce: string;
}

/** Counted members: accepted and not blocked (the creator included). */
const ACTIVE = "status = 'accepted' AND type <> 'blocked'";

/** Turns a partition into a group's storage, out of reach of every user-facing look-up. */
export function markGroupStorage(db: Database, partitionId: number): void {
  // The partition's `user_id` stays as it is, so this flag alone keeps the group's files out of
  // look-ups such as `findOwnedItem`.
  prepared(db, 'UPDATE partitions SET group_storage = 1 WHERE id = ?').run(partitionId);
  // A kept chain is checked only against folder counters, which this update to `partitions` leaves
  // alone. Without the clearing, the user could still reach the folders through memory.
  forgetFolderChains(db);
}

export function insertGroup(db: Database, g: NewGroup, now: string): number {
  const info = prepared(
    db,
    `INSERT INTO groups (title, slug, private, creator_id, partition_id, invite_nonce, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(g.title, g.slug, g.private ? 1 : 0, g.creator_id, g.partition_id, g.invite_nonce, now, now);
  return Number(info.lastInsertRowid);
}

export function findGroup(db: Database, id: number): GroupRow | undefined {
  return prepared(db, 'SELECT * FROM groups WHERE id = ?').get(id) as GroupRow | undefined;
}

export function findGroupByPartition(db: Database, partitionId: number): GroupRow | undefined {
  return prepared(db, 'SELECT * FROM groups WHERE partition_id = ?').get(partitionId) as
    GroupRow | undefined;
}

/**
 * Pass `exceptId` when editing, so group 7 can keep its own slug. Without it, -1 stands in: a NULL
 * there would make the comparison match no row, and every slug would seem free.
 */
export function slugTaken(db: Database, slug: string, exceptId?: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM groups WHERE slug = ? AND id <> ?').get(slug, exceptId ?? -1) !==
    undefined
  );
}

/** Groups the user is an accepted, unblocked member of, oldest first. */
export function groupsOfUser(db: Database, userId: number): GroupRow[] {
  // The same test as `ACTIVE`, written out with the table prefix; the two must change together.
  return prepared(
    db,
    `SELECT g.* FROM groups g JOIN group_members m ON m.group_id = g.id
        WHERE m.user_id = ? AND m.status = 'accepted' AND m.type <> 'blocked'
        ORDER BY g.created_at, g.id`,
  ).all(userId) as GroupRow[];
}

export function updateGroupRow(
  db: Database,
  id: number,
  changes: { title: string; slug: string; private: boolean },
  now: string,
): void {
  // All three fields are written each time, so the caller passes the current value of one that
  // stays the same.
  prepared(
    db,
    'UPDATE groups SET title = ?, slug = ?, private = ?, updated_at = ? WHERE id = ?',
  ).run(changes.title, changes.slug, changes.private ? 1 : 0, now, id);
}

/** Removes the group with its members and posts; its storage is the caller's to remove. */
export function deleteGroupRow(db: Database, groupId: number): void {
  // Rows that name the group go before the group itself, so none is left pointing at a missing id.
  prepared(db, 'DELETE FROM group_posts WHERE group_id = ?').run(groupId);
  prepared(db, 'DELETE FROM group_members WHERE group_id = ?').run(groupId);
  prepared(db, 'DELETE FROM groups WHERE id = ?').run(groupId);
}

/**
 * Removes what is left of a former group's storage (its items, then the partition); returns the
 * blobs to remove from disk once the rows are gone. Refuses any partition that is a user's own.
 */
export function deleteGroupStorage(db: Database, partitionId: number): string[] {
  // The delete from `items` below doesn't test the flag, so this check is what protects a user's
  // own partition. An unknown partition, or a second call, gives an empty list.
  if (!findGroupStorage(db, partitionId)) return [];
  // Read before the delete, since afterwards no row names these blobs.
  const blobs = (
    prepared(db, 'SELECT blob FROM items WHERE partition_id = ? AND blob IS NOT NULL').all(
      partitionId,
    ) as { blob: string }[]
  ).map((r) => r.blob);
  prepared(db, 'DELETE FROM items WHERE partition_id = ?').run(partitionId);
  prepared(db, 'DELETE FROM partitions WHERE id = ? AND group_storage = 1').run(partitionId);
  return blobs;
}

/** A group's storage partition, which the user-facing partition look-ups never return. */
export function findGroupStorage(db: Database, partitionId: number): PartitionRow | undefined {
  return prepared(db, 'SELECT * FROM partitions WHERE id = ? AND group_storage = 1').get(
    partitionId,
  ) as PartitionRow | undefined;
}

export function memberCount(db: Database, groupId: number): number {
  return (
    prepared(db, `SELECT COUNT(*) AS n FROM group_members WHERE group_id = ? AND ${ACTIVE}`).get(
      groupId,
    ) as { n: number }
  ).n;
}

export function findMember(db: Database, groupId: number, userId: number): MemberRow | undefined {
  // Returns the row in any state, pending, rejected and blocked included, so finding one doesn't
  // prove membership.
  return prepared(db, 'SELECT * FROM group_members WHERE group_id = ? AND user_id = ?').get(
    groupId,
    userId,
  ) as MemberRow | undefined;
}

export function putMember(
  db: Database,
  groupId: number,
  userId: number,
  type: MemberType,
  status: MemberStatus,
  now: string,
): void {
  // A second put for the same pair keeps `created_at`: pending at 10:00 and accepted at 11:00
  // leaves 10:00 as created and 11:00 as updated. It also overwrites a block.
  prepared(
    db,
    `INSERT INTO group_members (group_id, user_id, type, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (group_id, user_id) DO UPDATE SET type = excluded.type, status = excluded.status,
       updated_at = excluded.updated_at`,
  ).run(groupId, userId, type, status, now, now);
}

export function deleteMemberRow(db: Database, groupId: number, userId: number): void {
  // A block lives in this row too, so deleting it lifts the block.
  prepared(db, 'DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(groupId, userId);
}

/** Members of the groups with the given status, oldest membership first. */
export function searchMembers(
  db: Database,
  groupIds: readonly number[],
  status: MemberStatus | null,
): MemberWithUser[] {
  if (groupIds.length === 0) return [];
  const marks = groupIds.map(() => '?').join(', ');
  // Null means any status. The placeholder appears exactly when a value is bound for it below; a
  // mismatch in number makes better-sqlite3 throw.
  const byStatus = status === null ? '' : 'AND m.status = ?';
  // Rows come group by group, by id; oldest first holds within each group.
  return prepared(
    db,
    `SELECT m.*, u.email, u.username, u.first_name, u.last_name, u.avatar_blob
         FROM group_members m JOIN users u ON u.id = m.user_id
        WHERE m.group_id IN (${marks}) ${byStatus}
        ORDER BY m.group_id, m.created_at, m.user_id`,
  ).all(...groupIds, ...(status === null ? [] : [status])) as MemberWithUser[];
}

export function insertPost(
  db: Database,
  p: Omit<PostRow, 'id' | 'created_at'>,
  now: string,
): number {
  const info = prepared(
    db,
    'INSERT INTO group_posts (group_id, user_id, caption, attachment_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(p.group_id, p.user_id, p.caption, p.attachment_id, now);
  return Number(info.lastInsertRowid);
}

/**
 * Ends after the joins so that callers can append their own WHERE. The item is an inner join,
 * while the LEFT JOIN keeps posts without an author.
 */
const POST_SELECT = `SELECT p.*, u.username AS author_username, u.first_name AS author_first_name,
       u.last_name AS author_last_name, i.name AS file_name, i.size AS file_size,
       i.content_type AS file_content_type
  FROM group_posts p JOIN items i ON i.id = p.attachment_id LEFT JOIN users u ON u.id = p.user_id`;

export function findPost(db: Database, id: number): PostWithFile | undefined {
  return prepared(db, `${POST_SELECT} WHERE p.id = ?`).get(id) as PostWithFile | undefined;
}

/** Posts of the groups, newest first. */
export function searchPosts(db: Database, groupIds: readonly number[]): PostWithFile[] {
  if (groupIds.length === 0) return [];
  const marks = groupIds.map(() => '?').join(', ');
  // The id settles the order of posts with equal times. A group id given twice doesn't repeat its
  // posts.
  return prepared(
    db,
    `${POST_SELECT} WHERE p.group_id IN (${marks}) ORDER BY p.created_at DESC, p.id DESC`,
  ).all(...groupIds) as PostWithFile[];
}
