/**
 * @jest-environment node
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { kvStorage } from '@/platform/kvStorage';
import { simulatedFiles } from '@/platform/files';
import { simulatedShare } from '@/platform/share';
import { PLAIN_ORIGIN } from '@/services/api';

import { DEMO_HOME_ID } from '../../../sim/fixtures';
import { httpFetch } from '../../../sim/testing/httpRequest';
import { serveAppTestCloud } from '../../../test/cloudHarness';

import { aiAssistantService, EXPORT_HISTORY_KEY, exportFileName, mimeForName, type AiExportFile } from './index';

/**
 * The app's test cloud answers over real HTTP, so the download tests cover the headers and status
 * codes of an actual exchange.
 */
const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });
const DOCS = 'memory://documents/';
/**
 * The default path holds no usable file name, so a name test shows only what its own overrides
 * contribute.
 */
const file = (overrides: Partial<AiExportFile>): AiExportFile => ({ fileName: '', title: 'Excel', downloadPath: '/x', truncated: false, ...overrides });

/**
 * A second server on another origin, used to see which headers reach a host that is not the cloud.
 */
let other: Server;
let otherUrl = '';
const otherHeaders: (string | undefined)[] = [];

beforeAll(async () => {
  other = createServer((req, res) => {
    // A request without the header pushes undefined, so [undefined] means one request without a
    // bearer and an empty list means no request.
    otherHeaders.push(req.headers.authorization);
    res.end('a,b\n');
  });
  // Port 0 lets the system choose a free port, which is why the address can be read only after
  // listening has begun.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));

beforeEach(() => {
  simulatedFiles.reset();
  simulatedShare.reset();
  otherHeaders.length = 0;
  // Requests for the cloud's origin are led to the local test cloud. Addresses of the other server
  // do not contain that origin and stay as they are. The list of downloads still shows the address
  // the service asked for.
  simulatedFiles.useFetch((url, init) => httpFetch(url.replace(PLAIN_ORIGIN, cloud.url), init));
});

/** A report of the scripted assistant, as its answer names it. */
async function scriptedReport(): Promise<AiExportFile> {
  const session = await aiAssistantService.createSession(DEMO_HOME_ID);
  const answer = await aiAssistantService.sendMessage(DEMO_HOME_ID, session.id, 'Export an energy report');
  const report = answer.assistant.exports?.[0];
  if (!report) throw new Error('no report');
  return report;
}

describe('report names and types', () => {
  // Only the last part of a path is kept, forbidden characters become underscores one by one, and
  // the format is added when the name has no extension: 'a/b/Report:Q1' with XLSX gives
  // Report_Q1.xlsx. data.csv has an extension already, so its format xlsx is ignored. Names of
  // dots alone, or with nothing left, fall back to export.
  it.each([
    [{ downloadName: 'a/b/Report:Q1', format: 'XLSX' }, 'Report_Q1.xlsx'],
    [{ downloadPath: '/dl?name=data.csv?x', format: 'xlsx' }, 'data.csv'],
    [{}, 'export.bin'],
    [{ fileName: 'dir\\' }, 'export.bin'],
    [{ fileName: '..', format: '.pdf' }, 'export.pdf'],
    [{ fileName: '.', format: 'csv' }, 'export.csv'],
    [{ fileName: ' a<b>|"c ', format: 'txt' }, 'a_b___c.txt'],
    [{ fileName: 'x\u0007y' }, 'x_y.bin'],
  ])('%o is saved as %p', (overrides, expected) => {
    expect(exportFileName(file(overrides))).toBe(expected);
  });

  // A name without a dot is taken as an extension itself, so xlsx has a type, while notes matches
  // none and gets the general binary type, as does the unlisted zip.
  it.each([
    ['REPORT.XLSX', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['a.b.pdf', 'application/pdf'],
    ['photo.JPEG', 'image/jpeg'],
    ['data.csv', 'text/csv'],
    ['notes', 'application/octet-stream'],
    ['archive.zip', 'application/octet-stream'],
  ])('%p is %p', (name, mime) => {
    expect(mimeForName(name)).toBe(mime);
  });
});

describe('downloading reports', () => {
  it('fetches a report of the admin origin with the bearer, records it and can share it', async () => {
    // The fixed clock makes the record's id predictable, as it is the time in milliseconds written
    // as text.
    jest.spyOn(Date, 'now').mockReturnValue(1781101800000);
    const report = await scriptedReport();
    const saved = await aiAssistantService.cacheExport(report);
    expect(saved).toEqual({ uri: `${DOCS}${report.fileName}`, name: report.fileName });
    expect(simulatedFiles.downloads()).toEqual([
      { url: `${PLAIN_ORIGIN}${report.downloadPath}`, headers: { Authorization: expect.stringMatching(/^Bearer .+/) } },
    ]);
    await expect(aiAssistantService.listExportHistory()).resolves.toEqual([
      { id: '1781101800000', title: report.title, format: 'CSV', savedAt: expect.any(String), uri: saved.uri, name: saved.name },
    ]);
    // The share call has to carry the type derived from the file name, here text/csv for a report
    // of format CSV.
    await aiAssistantService.openLocalFile(saved.uri, saved.name);
    expect(simulatedShare.calls()).toEqual([{ kind: 'file', uri: saved.uri, options: { mimeType: 'text/csv', dialogTitle: saved.name } }]);
  });

  it('sends no bearer to another server, even on 127.0.0.1, and adds the "/" a relative path lacks', async () => {
    await aiAssistantService.cacheExport(file({ downloadPath: `${otherUrl}/r.csv`, fileName: 'r.csv' }));
    expect(otherHeaders).toEqual([undefined]);
    // The outcome of this download does not matter, so its failure is swallowed. Only the address
    // and the header it was sent with are checked, and the list has them even for a download that
    // fails.
    await aiAssistantService.cacheExport(file({ downloadPath: 'admin/plant_ai/none', fileName: 'n.csv' })).catch(() => undefined);
    expect(simulatedFiles.downloads()[1]).toEqual({ url: `${PLAIN_ORIGIN}/admin/plant_ai/none`, headers: { Authorization: expect.any(String) } });
  });

  it('a failed download leaves no record; an unreadable history starts anew', async () => {
    const report = await scriptedReport();
    // The broken text is stored before the failing download, so the empty list that follows shows
    // two things: the failure wrote no record, and unreadable history reads as none. The
    // successful download then starts a list of one.
    await kvStorage.setItem(EXPORT_HISTORY_KEY, 'not json');
    await expect(aiAssistantService.cacheExport({ ...report, downloadPath: `${report.downloadPath}x` })).rejects.toThrow(/404/);
    await expect(aiAssistantService.listExportHistory()).resolves.toEqual([]);
    await aiAssistantService.cacheExport(report);
    await expect(aiAssistantService.listExportHistory()).resolves.toHaveLength(1);
  });
});

describe('the report history', () => {
  let now = 1781101800000;
  beforeEach(() => {
    // Every reading of the clock is a second later than the one before, so records saved in turn
    // get different ids and a clear order.
    jest.spyOn(Date, 'now').mockImplementation(() => (now += 1000));
  });

  it('two downloads share one file: the first removal keeps it, the second deletes it', async () => {
    const report = await scriptedReport();
    await aiAssistantService.cacheExport(report);
    await aiAssistantService.cacheExport(report);
    // Both downloads have the same file name and so the same address, with the newest record
    // first. Removing one must leave the file, since the other still points to it; the file goes
    // with the last record.
    const [newer, older] = await aiAssistantService.listExportHistory();
    expect(newer.uri).toBe(older.uri);
    await expect(aiAssistantService.removeExportRecord(newer.id)).resolves.toEqual([older]);
    expect(simulatedFiles.uris()).toEqual([older.uri]);
    await expect(aiAssistantService.removeExportRecord(older.id)).resolves.toEqual([]);
    expect(simulatedFiles.uris()).toEqual([]);
  });

  it('two reports saved in one millisecond have their own ids, and removing one keeps the other', async () => {
    // Replaces the advancing clock of this group with a fixed one, so that both records are saved
    // at the same instant and the time alone cannot tell them apart.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    await aiAssistantService.cacheExport(file({ downloadPath: `${otherUrl}/a`, fileName: 'a.csv' }));
    await aiAssistantService.cacheExport(file({ downloadPath: `${otherUrl}/b`, fileName: 'b.csv' }));
    const history = await aiAssistantService.listExportHistory();
    expect(new Set(history.map((record) => record.id)).size).toBe(2);
    // The removal returns the records that are left, so the first of them must be b, and only the
    // file of b may remain.
    const [kept] = await aiAssistantService.removeExportRecord(history.find((record) => record.name === 'a.csv')?.id ?? '');
    expect(kept).toMatchObject({ name: 'b.csv' });
    expect(simulatedFiles.uris()).toEqual([`${DOCS}b.csv`]);
  });

  it('records stored with one id, or none, read as records of their own and are removed one at a time', async () => {
    const stored = (id: unknown, name: string, day: number) => ({ id, title: name, name, savedAt: `2026-05-0${day}T10:00:00.000Z` });
    // Three of the four carry the same digits as id, two as text and one as a number, and JSON
    // drops the undefined id of a. The list is stored out of order, with d last although it is the
    // newest.
    await kvStorage.setItem(
      EXPORT_HISTORY_KEY,
      JSON.stringify([stored('1781101800000', 'c', 3), stored('1781101800000', 'b', 2), stored(undefined, 'a', 1), stored(1781101800000, 'd', 4)]),
    );
    const history = await aiAssistantService.listExportHistory();
    expect(history.map((record) => record.name)).toEqual(['d', 'c', 'b', 'a']);
    // The first stored holder of the id keeps it; the others have to get ids of their own.
    expect(history.find((record) => record.name === 'c')?.id).toBe('1781101800000');
    expect(new Set(history.map((record) => record.id)).size).toBe(4);
    let left = history;
    // Each id is taken from the list the last removal returned, and the list read afterwards must
    // equal it. This proves that ids given while reading stay the same from one read to the next;
    // otherwise a removal could miss its record or hit another.
    for (const name of ['b', 'c', 'd', 'a']) {
      const before = left.length;
      left = await aiAssistantService.removeExportRecord(left.find((record) => record.name === name)?.id ?? '');
      expect(left).toHaveLength(before - 1);
      expect(left.map((record) => record.name)).not.toContain(name);
      await expect(aiAssistantService.listExportHistory()).resolves.toEqual(left);
    }
  });

  it('keeps the 80 newest records and leaves the files of older ones', async () => {
    // One download more than the limit: f0 to f80 make 81, so f0 drops out and f1 becomes the last
    // record, at index 79.
    for (let i = 0; i < 81; i += 1) {
      await aiAssistantService.cacheExport(file({ downloadPath: `${otherUrl}/f${i}`, fileName: `f${i}.csv` }));
    }
    const history = await aiAssistantService.listExportHistory();
    expect(history).toHaveLength(80);
    expect(history[79].name).toBe('f1.csv');
    expect(simulatedFiles.uris()).toContain(`${DOCS}f0.csv`);
    // Clearing deletes the files of the records still listed. The file f0 stays behind because its
    // record had already dropped out, so nothing refers to it any more.
    await aiAssistantService.clearExportHistory();
    await expect(kvStorage.getItem(EXPORT_HISTORY_KEY)).resolves.toBeNull();
    expect(simulatedFiles.uris()).toEqual([`${DOCS}f0.csv`]);
  });

  it('drops entries without title or time and sorts the latest first', async () => {
    // The entry with id 2 has an empty title and no time, and 5 is no object. The two that remain
    // are stored oldest first, so the expected order also proves the sorting.
    await kvStorage.setItem(
      EXPORT_HISTORY_KEY,
      JSON.stringify([{ id: '1', title: 'A', savedAt: '2026-01-01T00:00:00.000Z' }, { id: '2', title: '' }, 5, { id: '3', title: 'C', savedAt: '2026-03-01T00:00:00.000Z' }]),
    );
    await expect(aiAssistantService.listExportHistory()).resolves.toMatchObject([{ id: '3' }, { id: '1' }]);
  });

  it('resolves only the record\'s own file: its address, else its name in the documents, else nothing', async () => {
    simulatedFiles.put(`${DOCS}own.csv`, 'x', 1);
    simulatedFiles.put(`${DOCS}other.csv`, 'y', 2);
    // The address points to a file that does not exist, while the name matches one in the
    // documents. Each case below changes one member to reach another branch.
    const record = { id: '1', title: 'T', format: 'CSV', savedAt: '2026-01-01T00:00:00.000Z', uri: 'memory://cache/gone.csv', name: 'own.csv' };
    await expect(aiAssistantService.resolveExportFile({ ...record, uri: `${DOCS}other.csv` })).resolves.toBe(`${DOCS}other.csv`);
    await expect(aiAssistantService.resolveExportFile(record)).resolves.toBe(`${DOCS}own.csv`);
    await expect(aiAssistantService.resolveExportFile({ ...record, name: 'missing.csv' })).resolves.toBeNull();
    // A name that leads out of the folder gives null, even though a file own.csv does exist in the
    // documents.
    await expect(aiAssistantService.resolveExportFile({ ...record, name: '../own.csv' })).resolves.toBeNull();
  });
});
