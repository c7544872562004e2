/*
 * Takes one upload through the resume store: note its source, add it, find it, remove it. Both
 * cases share the same tus record and differ only in the picked file, which decides whether the
 * user must pick it again.
 */
import { createMemoryStorage } from '@/testing/testApp';

import { createResumeStorage } from './resumeStorage';

const upload = {
  size: 5,
  metadata: { folder_id: '4', filename: 'a.bin', token: 'secret-token' },
  creationTime: '2026-01-01',
  urlStorageKey: '',
  uploadUrl: 'http://127.0.0.1/upload/files/u1',
  parallelUploadUrls: null,
};

describe('resumeStorage', () => {
  it.each([
    ['a phone file, read again by its address', { uri: 'file:///a.bin' }, 'file:///a.bin', false],
    [
      'a browser file object, gone after a reload',
      { uri: 'blob:x', file: new Blob(['x']) },
      '',
      true,
    ],
  ])(
    'keeps the record without the token; lists %s, to be picked again when it cannot be read',
    async (_case, picked, uri, needsPick) => {
      const storage = createMemoryStorage();
      const resume = createResumeStorage(storage, () => 0.5);
      // Must come before addUpload, which copies the noted source into the record; findUnfinished
      // skips records without one.
      resume.noteSource('fp', {
        name: 'a.bin',
        type: 'application/octet-stream',
        size: 5,
        ...picked,
      });
      // With random fixed at 0.5 the key ends in 500000000000.
      const key = await resume.addUpload('fp', upload);

      expect(JSON.stringify(await storage.getAll())).not.toContain('secret-token');
      expect(
        (await resume.findUploadsByFingerprint('fp')).map((record) => record.urlStorageKey),
      ).toEqual([key]);
      // The key prefix ends with a separator after the fingerprint, so "f" does not match records
      // of "fp".
      expect(await resume.findUploadsByFingerprint('f')).toEqual([]);
      expect(await resume.findUnfinished()).toEqual([
        expect.objectContaining({
          source: expect.objectContaining({ name: 'a.bin', uri, size: 5 }),
          needsPick,
          folderId: '4',
          uploadUrl: upload.uploadUrl,
        }),
      ]);
      await resume.removeUpload(key);
      expect(await resume.findAllUploads()).toEqual([]);
    },
  );
});
