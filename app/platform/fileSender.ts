import { logFailure } from '@/helpers/failureLog';
import type { FileSender, FileToSend, SendOutcome } from '@/platform/fileSender.types';

export type { FileSender, FileToSend, SendOutcome } from '@/platform/fileSender.types';

/** The part of the browser the sender uses. */
export interface FileSendingBrowser {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
  fetch: typeof fetch;
  /** Saves the file under its name (a download link clicked). */
  download(address: string, name: string): void;
}

const errorName = (error: unknown): string =>
  error instanceof Error || error instanceof DOMException ? error.name : '';

/**
 * Returns the browser's sender: the Web Share sheet with the file itself where the browser can
 * hand that kind of file to other apps, else a plain download of it.
 */
export function createWebFileSender(browser: () => FileSendingBrowser): FileSender {
  return {
    async send(file: FileToSend): Promise<SendOutcome> {
      const page = browser();
      const type = file.mimeType ?? '';
      // Asked with an empty stand-in first: whether the kind is shareable does not depend on the
      // bytes, and a file the sheet cannot take is not fetched into memory.
      const shareable =
        typeof page.share === 'function' &&
        page.canShare?.({ files: [new File([], file.name, { type })] }) === true;
      const address = await file.address();
      if (!address) return 'failed';
      if (!shareable) {
        page.download(address, file.name);
        return 'downloaded';
      }
      try {
        const response = await page.fetch(address);
        if (!response.ok) throw new Error(`the file's address answered ${response.status}`);
        const blob = await response.blob();
        await page.share?.({ files: [new File([blob], file.name, { type })], title: file.name });
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'dismissed';
        // The sheet wants a fresh tap once the fetch took long: the file is saved instead.
        if (errorName(error) === 'NotAllowedError') {
          page.download(address, file.name);
          return 'downloaded';
        }
        logFailure('Sending a file to another app', error);
        return 'failed';
      }
    },
  };
}

function downloadThroughLink(address: string, name: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const fileSender: FileSender = createWebFileSender(() => {
  const nav = navigator as Navigator & Partial<Pick<FileSendingBrowser, 'canShare' | 'share'>>;
  return {
    canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare!(data) : undefined,
    share: typeof nav.share === 'function' ? (data) => nav.share!(data) : undefined,
    fetch: (input, init) => fetch(input, init),
    download: downloadThroughLink,
  };
});
