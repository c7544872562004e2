import type * as v from '@badrap/valita';

import type { ApiClient } from './client';
import type { WithOtherFields } from './replySchemas/fields';
import type { groupDetails } from './replySchemas/group';

import type {
  GroupId,
  GroupMember,
  GroupPost,
  GroupPublicInfo,
  GroupRecord,
  GroupValues,
  InvitationSignature,
  JoinReply,
  OwnMembership,
} from '@/store/group/types';

/** One group as its own look-up answers it; the id it was asked for may be left out. */
export type GroupDetailsReply = WithOtherFields<v.Infer<typeof groupDetails>>;

type MemberId = GroupMember['id'];

/** A change of a member's role or of their request's standing. */
export type MemberChange = Partial<Pick<GroupMember, 'type' | 'status'>>;

// An id is one path segment whatever it holds, so a "/" in it cannot reach another resource.
const segment = (value: GroupId | MemberId): string => encodeURIComponent(String(value));

/** "/group/<id>", lower-cased as a whole. */
const groupPath = (groupId: GroupId): string => `/group/${segment(groupId)}`.toLowerCase();

const withLink = { params: { expand: 'invitation_link' } };

/** The user's groups. */
export const listGroups = (api: ApiClient): Promise<GroupRecord[]> =>
  api.get<GroupRecord[]>('/group');

export const createGroup = (api: ApiClient, values: GroupValues): Promise<GroupRecord> =>
  api.post<GroupRecord>('/group', values);

/** One group with its invitation link. */
export const getGroup = (api: ApiClient, groupId: GroupId): Promise<GroupDetailsReply> =>
  api.get<GroupDetailsReply>(`/group/${segment(groupId)}`, withLink);

/** What an invitation tells about its group before joining. */
export const getInvitationInfo = (
  api: ApiClient,
  signature: InvitationSignature,
): Promise<GroupPublicInfo> =>
  api.get<GroupPublicInfo>(`/group/information/${segment(signature)}`, withLink);

export const updateGroup = (api: ApiClient, groupId: GroupId, values: GroupValues) =>
  api<unknown>({ method: 'PUT', url: groupPath(groupId), data: values });

export const deleteGroup = (api: ApiClient, groupId: GroupId) =>
  api<unknown>({ method: 'DELETE', url: groupPath(groupId), data: {} });

/** The posts of a group. */
export const listGroupPosts = (api: ApiClient, groupId: GroupId): Promise<GroupPost[]> =>
  api.post<GroupPost[]>('/group-post/search', { groups_id: [groupId] });

/** Posts an uploaded file with its caption. */
export const sendGroupPost = (
  api: ApiClient,
  groupId: GroupId,
  caption: string,
  attachmentId: GroupPost['id'],
) =>
  api.post<unknown>('/group-post', {
    group_id: groupId,
    caption,
    attachment_id: attachmentId,
    attachment_type: 'file',
  });

/** Copies a post's file into one of the user's folders. */
export const cloneGroupPost = (
  api: ApiClient,
  postId: GroupPost['id'],
  destinationId: number | string,
) => api.post<unknown>('/group/clone', { post_id: postId, destination_id: destinationId });

/** A group's members, or the users whose join request is still pending. */
export const searchGroupMembers = (
  api: ApiClient,
  groupId: GroupId,
  status: 'accepted' | 'pending',
): Promise<GroupMember[]> =>
  api.post<GroupMember[]>('/group-member/search', { groups_id: [groupId], status });

/** Joins by invitation: the group's id and whether the user is in or waits. */
export const joinGroup = (api: ApiClient, signature: InvitationSignature): Promise<JoinReply> =>
  api.get<JoinReply>('/group/join', { params: { signature } });

/** The signed-in user's own membership in the group. */
export const getOwnMembership = (api: ApiClient, groupId: GroupId): Promise<OwnMembership> =>
  api.get<OwnMembership>(`/group/rolling/user/${segment(groupId)}`);

export const updateGroupMember = (
  api: ApiClient,
  groupId: GroupId,
  memberId: MemberId,
  changes: MemberChange,
) =>
  api.patch<unknown>(`/group-member/${segment(memberId)}`, {
    group_id: groupId,
    user_id: memberId,
    ...changes,
  });

export const removeGroupMember = (api: ApiClient, groupId: GroupId, memberId: MemberId) =>
  api<unknown>({
    method: 'DELETE',
    url: `/group-member/${segment(memberId)}`,
    data: { group_id: groupId, user_id: memberId },
  });
