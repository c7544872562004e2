import { useCallback, useMemo, useRef, useState } from 'react';

import type { PickedFile } from '@/platform/devicePickers';
import { sendGroupPost, type GroupRecord } from '@/store/group';
import { useAppDispatch } from '@/store/hooks';
import { useUploadManager } from '@/transfers';

/** A post whose file is still being uploaded (one per file of a message). */
export interface PendingPost {
  /** The upload's id in the upload manager. */
  id: string;
  message: string;
  /** Every file chosen for the message. */
  attachments: readonly PickedFile[];
  /** Whole per cent, as the upload manager reports it. */
  progress: string;
}

export interface GroupPostman {
  posts: PendingPost[];
  sendPost: (caption: string, files: readonly PickedFile[]) => Promise<void>;
  cancelPost: (post: Pick<PendingPost, 'id'>) => void;
}

const without = (record: Record<string, PendingPost>, id: string) => {
  if (!(id in record)) return record;
  const { [id]: _gone, ...rest } = record;
  return rest;
};

/**
 * Posting to a group: each file is uploaded into the group's folder through the upload manager,
 * and becomes a post with the caption once uploaded. The uploads belong to the manager, so one
 * that ends after the group view has closed still makes its post.
 */
export function useGroupPostman(group: Partial<GroupRecord>): GroupPostman {
  const dispatch = useAppDispatch();
  const { uploadManager } = useUploadManager();
  const [pending, setPending] = useState<Record<string, PendingPost>>({});
  // A progress report already on its way when a post is cancelled must not bring it back.
  const cancelled = useRef(new Set<string>());
  const groupId = group.id;
  const folderId = group.folder_id;

  const sendPost = useCallback(
    async (caption: string, files: readonly PickedFile[]) => {
      if (!uploadManager || groupId === undefined || folderId === undefined) return;
      await uploadManager.startNewUpload(files, folderId, {
        onProgress: (entry, percent) => {
          if (cancelled.current.has(entry.id)) return;
          setPending((current) => ({
            ...current,
            [entry.id]: { id: entry.id, message: caption, attachments: files, progress: percent },
          }));
        },
        onComplete: (entry, record) => {
          setPending((current) => without(current, entry.id));
          if (cancelled.current.has(entry.id)) return;
          void dispatch(sendGroupPost(groupId, caption, record.id));
        },
      });
    },
    [dispatch, uploadManager, groupId, folderId],
  );

  const cancelPost = useCallback(
    (post: Pick<PendingPost, 'id'>) => {
      cancelled.current.add(post.id);
      setPending((current) => without(current, post.id));
      void uploadManager?.removeUpload(post.id);
    },
    [uploadManager],
  );

  const posts = useMemo(() => Object.values(pending), [pending]);
  return { posts, sendPost, cancelPost };
}
