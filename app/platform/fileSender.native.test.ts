/*
 * Runs the phone's sender against a pretend device and checks which file reaches the share sheet
 * and what the send resolves to. The mocked file system and sheet read and write one shared
 * record, mockDevice: a test sets up its files and failures there before sending, and looks there
 * afterwards for what was fetched and shared. The record is reset before each test, so no file or
 * failure carries over.
 */
import { fileSender } from './fileSender';

// The device, played by the test: which files exist, what was fetched where, what the sheet got.
const mockDevice = {
  existing: new Set<string>(),
  fetched: [] as Array<{ address: string; to: string }>,
  shared: [] as Array<{ uri: string; options: unknown }>,
  sheetAvailable: true,
  fetchFails: false,
};

// Jest lifts this call above the imports, so the factory can run before mockDevice has its value.
// The classes therefore touch mockDevice only inside methods and getters, which also lets them see
// the new Set that each reset puts in.
jest.mock('expo-file-system', () => {
  const join = (...parts: Array<string | { uri: string }>) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  class MockFile {
    readonly uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = join(...parts);
    }
    get exists() {
      return mockDevice.existing.has(this.uri);
    }
    static async downloadFileAsync(address: string, to: MockFile) {
      // Thrown before anything is recorded, so a failed transfer leaves neither a fetch nor a file
      // behind.
      if (mockDevice.fetchFails) throw new Error('the transfer failed');
      mockDevice.fetched.push({ address, to: to.uri });
      mockDevice.existing.add(to.uri);
      return to;
    }
  }
  class MockDirectory extends MockFile {
    override get exists() {
      // A directory counts as present once any path begins with its address, so a lone
      // outgoing/old.zip is enough to make outgoing exist.
      return [...mockDevice.existing].some((path) => path.startsWith(this.uri));
    }
    create() {
      mockDevice.existing.add(this.uri);
    }
    delete() {
      for (const path of [...mockDevice.existing]) {
        // The slash limits the match to paths inside the directory; a sibling such as outgoing2
        // would stay.
        if (path === this.uri || path.startsWith(`${this.uri}/`)) mockDevice.existing.delete(path);
      }
    }
  }
  return { File: MockFile, Directory: MockDirectory, Paths: { cache: { uri: 'file:///cache' } } };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockDevice.sheetAvailable,
  shareAsync: async (uri: string, options: unknown) => {
    mockDevice.shared.push({ uri, options });
  },
}));

beforeEach(() => {
  mockDevice.existing = new Set();
  mockDevice.fetched = [];
  mockDevice.shared = [];
  mockDevice.sheetAvailable = true;
  mockDevice.fetchFails = false;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const offlineCopy = 'file:///documents/AvailableOffline/Work/report.pdf';

describe('sending a file to another app on a phone', () => {
  it('hands over the offline copy as it is, without fetching', async () => {
    mockDevice.existing.add(offlineCopy);
    const address = jest.fn(async () => 'https://cloud.test/api/sign/1');
    const outcome = await fileSender.send({
      name: 'report.pdf',
      mimeType: 'application/pdf',
      offlineCopy,
      address,
    });
    expect(outcome).toBe('shared');
    expect(address).not.toHaveBeenCalled();
    expect(mockDevice.shared).toEqual([
      { uri: offlineCopy, options: { mimeType: 'application/pdf', dialogTitle: 'report.pdf' } },
    ]);
  });

  it('fetches the file into the cache under a safe name, then hands that copy over', async () => {
    // The leftover makes the outgoing directory exist, which triggers its deletion. The offline
    // copy is named below but not added here, so the sender has to fetch.
    mockDevice.existing.add('file:///cache/outgoing/old.zip');
    const outcome = await fileSender.send({
      name: 'a/b:report.pdf',
      offlineCopy,
      address: async () => 'https://cloud.test/api/sign/1',
    });
    expect(outcome).toBe('shared');
    const [fetched] = mockDevice.fetched;
    expect(fetched?.address).toBe('https://cloud.test/api/sign/1');
    expect(fetched?.to.startsWith('file:///cache/outgoing/')).toBe(true);
    // A slash left in the name would put the file in a subdirectory, a/b:report.pdf becoming
    // b:report.pdf inside a.
    expect(fetched?.to.slice('file:///cache/outgoing/'.length)).not.toContain('/');
    expect(mockDevice.shared.map((share) => share.uri)).toEqual([fetched?.to]);
    // What the last send handed over is gone.
    expect(mockDevice.existing.has('file:///cache/outgoing/old.zip')).toBe(false);
  });

  it.each([
    ['no address could be signed', { address: async () => undefined }],
    ['the transfer fails', { fetchFails: true }],
    ['the phone has no share sheet', { sheetAvailable: false }],
  ])('fails, handing nothing over, when %s', async (_case, setup) => {
    // The address belongs to the send request and the remaining members to the device, so the two
    // are split here.
    const { address = async () => 'https://cloud.test/api/sign/1', ...device } = setup as {
      address?: () => Promise<string | undefined>;
      fetchFails?: boolean;
      sheetAvailable?: boolean;
    };
    Object.assign(mockDevice, device);
    await expect(fileSender.send({ name: 'x.txt', address })).resolves.toBe('failed');
    expect(mockDevice.shared).toEqual([]);
  });
});
