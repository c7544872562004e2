import * as remoteApi from '@/api/remoteUploads';
import { logFailure } from '@/helpers/failureLog';
import type { Operation } from '@/store';
import { conciliateHybridPartition, type Id } from '@/store/explorer';
import { pushMessage } from '@/store/general/slice';
import { RemoteTexts } from '@/texts/transfers';

import { setJobs, setTransferPending } from './slice';
import type { RemoteUrl } from './types';

/**
 * Has the service fetch each address into the folder (all requests at once); shows "Event
 * created" when every one was accepted. A refusal is the service's message, shown by the API
 * client; then nothing more is shown, though the other addresses may have been taken.
 */
export const remoteUpload =
  (folderId: Id, records: readonly RemoteUrl[]): Operation<void> =>
  async (dispatch, _getState, { api }) => {
    dispatch(setTransferPending('remoteDownload'));
    try {
      await Promise.all(
        records.map((record) => remoteApi.uploadFromAddress(api, folderId, record.url)),
      );
      dispatch(pushMessage(RemoteTexts.eventCreated, 'info', 'general', 6000));
    } catch {
      // The API client has already shown the service's message.
    } finally {
      dispatch(setTransferPending('remoteDownload', false));
    }
  };

/** The service's verdict on each address for the hybrid partition; nothing on failure. */
export const checkRemoteUrls =
  (urls: readonly string[], partitionId: Id): Operation<RemoteUrl[] | undefined> =>
  async (dispatch, _getState, { api }) => {
    dispatch(setTransferPending('remoteDownload'));
    try {
      await dispatch(conciliateHybridPartition(partitionId));
      return await remoteApi.checkRemoteUrls(api, partitionId, urls);
    } catch (error) {
      logFailure('Checking the addresses', error);
      return undefined;
    } finally {
      dispatch(setTransferPending('remoteDownload', false));
    }
  };

/** Replaces the stored jobs with the hybrid partition's job list; silent on failure. */
export const getJobs =
  (partitionId: Id): Operation<void> =>
  async (dispatch, _getState, { api }) => {
    dispatch(setTransferPending('jobs'));
    try {
      await dispatch(conciliateHybridPartition(partitionId));
      dispatch(setJobs(await remoteApi.listRemoteJobs(api, partitionId)));
    } catch {
      // The API client has already shown the service's message, if any.
    } finally {
      dispatch(setTransferPending('jobs', false));
    }
  };

/** Whether an address's check allows it: 200, or not checked (0 counts as not checked). */
const fetchable = (record: RemoteUrl) => !record.status || record.status === 200;

/**
 * Has the service fetch the addresses whose check gave 200 (or that were not checked) into the
 * bucket, then reloads the jobs. A failed request skips the reload; nothing rejects.
 */
export const remoteUploadHybrid =
  (records: readonly RemoteUrl[], bucket: string, partitionId: Id): Operation<void> =>
  async (dispatch, _getState, { api }) => {
    dispatch(setTransferPending('remoteDownload'));
    // Started, not awaited: the record is completed for the calls that follow.
    dispatch(conciliateHybridPartition(partitionId)).catch(() => undefined);
    try {
      const urls = records.filter(fetchable).map((record) => ({ url: record.url }));
      await remoteApi.uploadToBucket(api, partitionId, urls, bucket);
      await dispatch(getJobs(partitionId));
    } catch {
      // The API client has already shown the service's message, if any.
    } finally {
      dispatch(setTransferPending('remoteDownload', false));
    }
  };

/** The transfer operations of hybrid partitions. */
export const HybridTransfer = { checkRemoteUrls, remoteUpload: remoteUploadHybrid, getJobs };
