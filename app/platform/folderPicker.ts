import type { FolderPicker, PickedFolder, PickedFolderFile } from './folderPicker.types';

export * from './folderPicker.types';

const GENERIC_TYPE = 'application/octet-stream';

/**
 * The picked folder from the files of a directory input: each file's `webkitRelativePath`
 * ("Top/a/b/file.txt") names the picked folder first, then the folders down to the file. The
 * input lists files only, so folders are those the files lie in.
 */
export function folderOfFiles(list: readonly File[]): PickedFolder | undefined {
  let name: string | undefined;
  const folders = new Set<string>();
  const files: PickedFolderFile[] = [];
  for (const file of list) {
    const segments = (file.webkitRelativePath || file.name).split('/');
    const [top, ...rest] = segments;
    if (top === undefined || rest.length === 0) continue;
    name ??= top;
    const below = rest.slice(0, -1);
    for (let depth = 1; depth <= below.length; depth++)
      folders.add(below.slice(0, depth).join('/'));
    files.push({
      uri: '',
      name: file.name,
      type: file.type || GENERIC_TYPE,
      size: file.size,
      lastModified: file.lastModified,
      file,
      folderPath: below.join('/'),
    });
  }
  return name === undefined ? undefined : { name, folders: [...folders], files };
}

/** The browser's directory input, made for each pick and gone after it. */
export const folderPicker: FolderPicker = {
  available: typeof document !== 'undefined',
  pickFolder: () =>
    new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.webkitdirectory = true;
      input.style.display = 'none';
      input.dataset.testid = 'upload.folderInput';
      const done = () => {
        input.remove();
        const folder = folderOfFiles(Array.from(input.files ?? []));
        resolve(folder ? { cancelled: false, folder } : { cancelled: true });
      };
      input.addEventListener('change', done, { once: true });
      input.addEventListener('cancel', done, { once: true });
      document.body.appendChild(input);
      input.click();
    }),
};
