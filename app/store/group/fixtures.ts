import type { GroupMember, GroupPost, GroupRecord } from './types';

/** A group record as the service sends it, with the given id and title. */
export const aGroup = (id: string, title = `group ${id}`): GroupRecord => ({
  id,
  title,
  slug: `g-${id}`,
  private: false,
  member_count: 3,
  folder_id: 70,
});

export const aPost = (id: number, caption = `post ${id}`): GroupPost => ({
  id,
  caption,
  attachment: { name: 'a.jpg', type: 'file', contentType: 'image/jpeg', size: 1200 },
  user: { name: 'Sara' },
  created_at: '2024-01-01T10:00:00Z',
});

export const aMember = (id: number, status: GroupMember['status'] = 'accepted'): GroupMember => ({
  id,
  name: `user ${id}`,
  email: `u${id}@example.com`,
  type: 'member',
  status,
});
