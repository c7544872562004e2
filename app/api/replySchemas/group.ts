import * as v from '@badrap/valita';

import type { ReplyRule } from '../replyCheck';

import { id, maybe } from './fields';

const text = maybe(v.string());

/**
 * Kept as a plain object so it can be spread into both records. `title` is the one field here that
 * must be present.
 */
const groupFields = {
  title: v.string(),
  slug: text,
  private: maybe(v.boolean()),
  member_count: maybe(v.number()),
  folder_id: maybe(id),
  invitation_link: text,
};

export const groupRecord = v.object({ id, ...groupFields });

// One group is asked for by its id, which its record need not repeat.
export const groupDetails = v.object({ id: maybe(id), ...groupFields });

export const groupPost = v.object({
  id,
  caption: text,
  attachment: maybe(
    v.object({
      id: maybe(id),
      name: v.string(),
      type: text,
      contentType: text,
      size: maybe(v.number()),
    }),
  ),
  user: maybe(v.object({ name: text })),
  created_at: maybe(v.union(v.string(), v.number())),
});

export const groupMember = v.object({ id, name: text, email: text, type: text, status: text });

// What an invitation tells before joining: a group with a title to show.
export const groupPublicInfo = v.object({
  id: maybe(id),
  title: v.string(),
  member_count: maybe(v.number()),
  private: maybe(v.boolean()),
});

export const joinReply = v.object({ id: maybe(id), status: text });

/** What a member is in a group. */
export const memberType = v.union(
  v.literal('member'),
  v.literal('admin'),
  v.literal('creator'),
  v.literal('blocked'),
);

/** The signed-in user's own membership in a group: what they may do there follows its type. */
export const ownMembership = v.object({ type: memberType });

export const groupReplies: readonly ReplyRule[] = [
  { method: 'GET', path: '/group', schema: v.array(groupRecord) },
  // Before the group by id, which its path would match too.
  { method: 'GET', path: '/group/join', schema: joinReply },
  { method: 'GET', path: '/group/:id', schema: groupDetails },
  // What an invitation tells before joining: a group with a title to show.
  {
    method: 'GET',
    path: '/group/information/:signature',
    schema: groupPublicInfo,
  },
  { method: 'POST', path: '/group-post/search', schema: v.array(groupPost) },
  { method: 'POST', path: '/group-member/search', schema: v.array(groupMember) },
  { method: 'GET', path: '/group/rolling/user/:id', schema: ownMembership },
];
