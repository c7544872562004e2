import { useCallback, useEffect, useState } from 'react';

import { getPartitionUsage, type PartitionUsageReply } from '@/api/partitionUsage';
import { logFailure } from '@/helpers/failureLog';
import { useApplication } from '@/application';

/**
 * Loads where a partition's space goes, again whenever `version` changes (its used space after
 * a format or an upload). A failure is kept apart from "nothing yet", so it is never shown as empty.
 */
export function usePartitionUsage(partitionId: string | number, version: unknown) {
  const { api } = useApplication();
  const [usage, setUsage] = useState<PartitionUsageReply | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    setFailed(false);
    getPartitionUsage(api, partitionId).then(
      (reply) => {
        if (current) setUsage(reply);
      },
      (error: unknown) => {
        logFailure('Loading the partition usage', error);
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [api, partitionId, version, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { usage, failed, retry };
}
