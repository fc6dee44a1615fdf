/*
 * Runs the native download against a map that serves as the disk. Each case queues one answer, and
 * the mocked downloadAsync stores its body under the temporary cache name it is given. The map's
 * keys and the report's text then show whether the earlier file was replaced or kept.
 */
import { files } from './index.native';

// The library's own jest mock writes nothing; this small disk does what the phone's download
// does: the answer lands in the named file whatever its status.
const mockDisk = new Map<string, string>();
const mockAnswers: { status: number; body: string }[] = [];

// Jest hoists this call above the imports, and its factory may use outer variables only if their
// names start with "mock", so renaming mockDisk or mockAnswers breaks the suite.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///docs/',
  cacheDirectory: 'file:///cache/',
  EncodingType: { Base64: 'base64' },
  StorageAccessFramework: {},
  downloadAsync: async (_url: string, to: string) => {
    const answer = mockAnswers.shift() ?? { status: 200, body: '' };
    mockDisk.set(to, answer.body);
    return { uri: to, status: answer.status };
  },
  deleteAsync: async (uri: string) => void mockDisk.delete(uri),
  moveAsync: async ({ from, to }: { from: string; to: string }) => {
    const body = mockDisk.get(from);
    if (body === undefined) throw new Error(`No file ${from}`);
    mockDisk.set(to, body);
    mockDisk.delete(from);
  },
}));

const REPORT = 'file:///docs/Report.xlsx';

beforeEach(() => {
  mockDisk.clear();
  mockAnswers.length = 0;
  mockDisk.set(REPORT, 'earlier report');
});

describe('the phone download', () => {
  it.each([
    ['a good answer replaces the file of that name', { status: 200, body: 'new report' }, 'new report', null],
    ['a refused one fails and leaves the earlier file as it was', { status: 404, body: 'expired' }, 'earlier report', 'Download failed with status 404'],
  ])('%s', async (_name, answer, kept, failure) => {
    mockAnswers.push(answer);
    const download = files.download('https://cloud.example/r', REPORT, {});
    if (failure === null) await expect(download).resolves.toEqual({ uri: REPORT });
    else await expect(download).rejects.toThrow(failure);
    // With the 404, "expired" reached only the temporary file, so the text here is still "earlier
    // report".
    expect(mockDisk.get(REPORT)).toBe(kept);
    // Nothing is left beside it.
    expect([...mockDisk.keys()]).toEqual([REPORT]);
  });
});
