import type { Page } from 'playwright-core';

export interface PrivateFile {
  /** Slash-separated from the root of the origin's private file system. */
  path: string;
  size: number;
  sha256: string;
}

const ACCOUNT_DIRECTORY = /^AvailableOffline\/([^/]+)\//;

/**
 * Every file in the page origin's private file system (OPFS), with its size and sha256. Each test
 * context holds one account, so an offline copy's path leaves out its account's directory:
 * `AvailableOffline/<account>/…` reads `AvailableOffline/…` (`readAllPrivateFiles` keeps it).
 */
export async function readPrivateFiles(page: Page): Promise<PrivateFile[]> {
  const files = await readAllPrivateFiles(page);
  return files.map((file) => {
    const account = ACCOUNT_DIRECTORY.exec(file.path)?.[1];
    return account === undefined ? file : { ...file, path: file.path.replace(`/${account}/`, '/') };
  });
}

/** Every file in the page origin's private file system, by its full path. */
export function readAllPrivateFiles(page: Page): Promise<PrivateFile[]> {
  return page.evaluate(async () => {
    type Handle = FileSystemDirectoryHandle & {
      entries(): AsyncIterableIterator<[string, FileSystemDirectoryHandle | FileSystemFileHandle]>;
    };
    const found: { path: string; size: number; sha256: string }[] = [];
    const walk = async (directory: Handle, prefix: string): Promise<void> => {
      for await (const [name, handle] of directory.entries()) {
        const path = prefix ? `${prefix}/${name}` : name;
        if (handle.kind === 'directory') {
          await walk(handle as Handle, path);
        } else {
          const file = await (handle as FileSystemFileHandle).getFile();
          const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
          const sha256 = [...new Uint8Array(digest)]
            .map((byte) => byte.toString(16).padStart(2, '0'))
            .join('');
          found.push({ path, size: file.size, sha256 });
        }
      }
    };
    await walk((await navigator.storage.getDirectory()) as Handle, '');
    return found.sort((a, b) => a.path.localeCompare(b.path));
  });
}
