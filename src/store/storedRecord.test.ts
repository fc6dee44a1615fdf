/*
 * Runs the stored record reader and writer against the AsyncStorage module, which `kvStorage` is
 * expected to read from. Each test starts with cleared storage and restored spies, so key `k` can
 * be reused.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '@/lib/read';
import { kvStorage } from '@/platform/kvStorage';

import { readStoredRecord, writeStoredRecord } from './storedRecord';

const asObject = (value: unknown) => (isRecord(value) ? value : undefined);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('stored records', () => {
  it.each<[string, string | null, unknown]>([
    ['nothing stored', null, { fallback: true }],
    ['not JSON', '{broken', { fallback: true }],
    ['the wrong shape', '[1,2]', { fallback: true }],
    ['JSON null', 'null', { fallback: true }],
    ['the right shape', '{"a":1}', { a: 1 }],
  ])('%s', async (_label, text, expected) => {
    // A null row skips the write, so the read meets a key that was never set; the text `null` is a
    // separate row that parses and then fails the shape.
    if (text !== null) await AsyncStorage.setItem('k', text);
    await expect(readStoredRecord('k', asObject, { fallback: true })).resolves.toEqual(expected);
  });

  it('writes JSON that reads back, and passes a failing store on', async () => {
    await writeStoredRecord('k', { b: [1] });
    await expect(readStoredRecord('k', asObject, {})).resolves.toEqual({ b: [1] });
    // The spy works because the reader's default store is this same `kvStorage` object; only the
    // next read rejects.
    jest.spyOn(kvStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(readStoredRecord('k', asObject, {})).rejects.toThrow('disk');
  });
});
