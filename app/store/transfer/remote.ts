import * as remoteApi from '@/api/remoteUploads';
import { conciliateHybridPartition, type Id } from '@/store/explorer';
import { pushMessage } from '@/store/general/slice';
import { pendingFlag, quietOperation, type QuietOperation } from '@/store/tracked';
import { RemoteTexts } from '@/texts/transfers';

import { setJobs, setTransferPending } from './slice';
import type { RemoteUrl } from './types';

const remotePending = pendingFlag(setTransferPending, 'remoteDownload');

/**
 * Has the service fetch each address into the folder (all requests at once); shows "Event
 * created" when every one was accepted. A refusal is the service's message, shown by the API
 * client; then nothing more is shown, though the other addresses may have been taken.
 */
export const remoteUpload = (folderId: Id, records: readonly RemoteUrl[]): QuietOperation =>
  quietOperation({ pending: remotePending }, async (dispatch, _getState, { api }) => {
    await Promise.all(
      records.map((record) => remoteApi.uploadFromAddress(api, folderId, record.url)),
    );
    dispatch(pushMessage(RemoteTexts.eventCreated, 'info', 'general', 6000));
  });

/** The service's verdict on each address for the hybrid partition; a failure is logged. */
export const checkRemoteUrls = (
  urls: readonly string[],
  partitionId: Id,
): QuietOperation<RemoteUrl[]> =>
  quietOperation(
    { pending: remotePending, log: 'Checking the addresses' },
    async (dispatch, _getState, { api }) => {
      await dispatch(conciliateHybridPartition(partitionId));
      return remoteApi.checkRemoteUrls(api, partitionId, urls);
    },
  );

/** Replaces the stored jobs with the hybrid partition's job list; a failure keeps them, silently. */
export const getJobs = (partitionId: Id): QuietOperation =>
  quietOperation(
    { pending: pendingFlag(setTransferPending, 'jobs') },
    async (dispatch, _getState, { api }) => {
      await dispatch(conciliateHybridPartition(partitionId));
      dispatch(setJobs(await remoteApi.listRemoteJobs(api, partitionId)));
    },
  );

/** Whether an address's check allows it: 200, or not checked (0 counts as not checked). */
const fetchable = (record: RemoteUrl) => !record.status || record.status === 200;

/**
 * Has the service fetch the addresses whose check gave 200 (or that were not checked) into the
 * bucket, then reloads the jobs. A failed request skips the reload.
 */
export const remoteUploadHybrid = (
  records: readonly RemoteUrl[],
  bucket: string,
  partitionId: Id,
): QuietOperation =>
  quietOperation({ pending: remotePending }, async (dispatch, _getState, { api }) => {
    // Started, not awaited: the record is completed for the calls that follow.
    dispatch(conciliateHybridPartition(partitionId)).catch(() => undefined);
    const urls = records.filter(fetchable).map((record) => ({ url: record.url }));
    await remoteApi.uploadToBucket(api, partitionId, urls, bucket);
    await dispatch(getJobs(partitionId));
  });

/** The transfer operations of hybrid partitions. */
export const HybridTransfer = { checkRemoteUrls, remoteUpload: remoteUploadHybrid, getJobs };
