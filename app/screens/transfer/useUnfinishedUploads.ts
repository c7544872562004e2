import { useCallback, useEffect, useMemo, useState } from 'react';

import { useApplication } from '@/application';
import { createResumeStorage, type UnfinishedUpload } from '@/transfers/resumeStorage';
import type { UploadEntry } from '@/transfers/types';

/**
 * The uploads an earlier run left unfinished, read once from the resume records, without those
 * this run holds as rows of its own (a running upload keeps a record too); `forget` takes one off
 * the list once it is continued or ended.
 */
export function useUnfinishedUploads(uploads: readonly UploadEntry[] = []) {
  const { Storage } = useApplication();
  const resume = useMemo(() => createResumeStorage(Storage), [Storage]);
  const [found, setFound] = useState<readonly UnfinishedUpload[]>([]);

  useEffect(() => {
    let live = true;
    void resume.findUnfinished().then((records) => {
      if (live && records.length > 0) setFound(records);
    });
    return () => {
      live = false;
    };
  }, [resume]);

  const forget = useCallback(
    (upload: UnfinishedUpload) =>
      setFound((current) => current.filter((other) => other.key !== upload.key)),
    [],
  );
  const shown = useMemo(() => {
    const held = new Set(uploads.map((entry) => entry.uploadURL).filter(Boolean));
    return found.filter((upload) => !held.has(upload.uploadUrl));
  }, [found, uploads]);
  return { unfinished: shown, forget };
}
