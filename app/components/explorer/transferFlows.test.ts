/*
 * Checks the order, arguments and results of the download and upload flows. Each step is passed in
 * as a plain function, so no picker, store or transfer manager runs. Steps that matter for order
 * push a word onto one shared list, which shows their sequence across separate functions.
 */
import type { ItemRecord } from '@/store/explorer';

import { runDownloadFlow, runUploadFlow, type DownloadFlowSteps } from './transferFlows';

const item: ItemRecord = { id: 7, name: 'a.txt', type: 'File', folder_id: 3 };
/**
 * Handed to the flows as their log, for the cases that fail on purpose.
 */
const quiet = { warn: jest.fn() };

/**
 * Builds a full set of succeeding steps. An override replaces a step entirely, so the replaced
 * step no longer adds its word to calls.
 */
function downloadSteps(overrides: Partial<DownloadFlowSteps> = {}) {
  const calls: string[] = [];
  const steps: DownloadFlowSteps = {
    sign: jest.fn(async () => {
      calls.push('sign');
      return 'http://127.0.0.1/signed/7';
    }),
    destination: () => 'Docs/Reports',
    startNewDownload: jest.fn(async () => {
      calls.push('start');
    }),
    openDownloads: jest.fn(() => calls.push('open')),
    log: quiet,
    ...overrides,
  };
  return { steps, calls };
}

describe('runDownloadFlow', () => {
  it('signs, starts a copy of the item with the address in the folder path, then opens downloads', async () => {
    const { steps, calls } = downloadSteps();
    await expect(runDownloadFlow(steps, item, 'AvailableOffline')).resolves.toBe(true);
    expect(calls).toEqual(['sign', 'start', 'open']);
    // The spread item is a copy with the address added; justSigned is true because signing gave
    // one.
    expect(steps.startNewDownload).toHaveBeenCalledWith(
      { ...item, uri: 'http://127.0.0.1/signed/7' },
      'Docs/Reports',
      { mode: 'AvailableOffline', justSigned: true },
    );
  });

  it('hands the item over without an address when signing failed', async () => {
    const { steps } = downloadSteps({ sign: async () => undefined });
    await runDownloadFlow(steps, item, 'Download');
    // This matcher treats an undefined property like a missing one, so justSigned: false is what
    // really pins down the failed signing.
    expect(steps.startNewDownload).toHaveBeenCalledWith(
      { ...item, uri: undefined },
      'Docs/Reports',
      { mode: 'Download', justSigned: false },
    );
  });

  it('stops before the transfer screen when the manager refuses', async () => {
    const { steps } = downloadSteps({
      startNewDownload: async () => {
        throw new Error('Permission Denied');
      },
    });
    // The flow catches the refusal and resolves with false instead of rejecting, and returns
    // before opening the downloads.
    await expect(runDownloadFlow(steps, item, 'Download')).resolves.toBe(false);
    expect(steps.openDownloads).not.toHaveBeenCalled();
  });
});

describe('runUploadFlow', () => {
  const picked = [{ uri: 'blob:1', name: 'p.jpg', type: 'image/jpeg', size: 10 }];

  it('opens the uploads tab before starting the uploads into the folder', async () => {
    const calls: string[] = [];
    const startNewUpload = jest.fn(() => calls.push('start'));
    const started = await runUploadFlow(
      {
        pick: async () => ({ cancelled: false, files: picked }),
        openUploads: () => calls.push('open'),
        startNewUpload,
      },
      42,
    );
    expect(started).toBe(true);
    // One list serves both steps, so this fails if the uploads start before the tab is opened.
    expect(calls).toEqual(['open', 'start']);
    expect(startNewUpload).toHaveBeenCalledWith(picked, 42);
  });

  it('starts nothing and stays when the picker was cancelled', async () => {
    const openUploads = jest.fn();
    const startNewUpload = jest.fn();
    // A cancelled result carries no files, and the flow returns before either later step.
    await expect(
      runUploadFlow({ pick: async () => ({ cancelled: true }), openUploads, startNewUpload }, 42),
    ).resolves.toBe(false);
    expect(openUploads).not.toHaveBeenCalled();
    expect(startNewUpload).not.toHaveBeenCalled();
  });

  it('stays on the uploads tab when the upload manager fails', async () => {
    const openUploads = jest.fn();
    await expect(
      runUploadFlow(
        {
          pick: async () => ({ cancelled: false, files: picked }),
          openUploads,
          startNewUpload: async () => {
            throw new Error('no client');
          },
          log: quiet,
        },
        42,
      ),
    ).resolves.toBe(true);
    // The result is still true after the failure, because the tab was opened before the manager
    // threw and the flow does not undo that.
    expect(openUploads).toHaveBeenCalledTimes(1);
  });
});
