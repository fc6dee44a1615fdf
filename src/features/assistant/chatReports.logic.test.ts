/**
 * @jest-environment node
 */
import { tGlobal } from '@/i18n';
import { simulatedFiles } from '@/platform/files';
import { simulatedShare } from '@/platform/share';
import type { AiExportFile } from '@/services/aiAssistantService';
import { PLAIN_ORIGIN } from '@/services/api';

import { DEMO_HOME_ID } from '../../../sim/fixtures';
import { httpFetch } from '../../../sim/testing/httpRequest';
import { serveAppTestCloud } from '../../../test/cloudHarness';

import { ChatSheetController, formatExportTime } from './chatSheet.logic';

/**
 * One cloud serves the whole test file; the setup before each test empties only the simulated
 * files and shares.
 */
const cloud = serveAppTestCloud({ quiet: ['log', 'warn'] });

beforeEach(() => {
  simulatedFiles.reset();
  simulatedShare.reset();
  // Downloads ask for addresses under the app's plain origin, which nothing serves here, so that
  // part is swapped for the test cloud's own address.
  simulatedFiles.useFetch((url, init) => httpFetch(url.replace(PLAIN_ORIGIN, cloud.url), init));
});

/**
 * The session comes first, then the message; after an answered send the list holds the user's
 * message at 0 and the reply at 1, which carries the report. The throw turns a missing report into
 * a clear failure and narrows the type for the callers.
 */
async function sheetWithReport(): Promise<{ chat: ChatSheetController; report: AiExportFile }> {
  const chat = new ChatSheetController(String(DEMO_HOME_ID), (key) => tGlobal(key));
  await chat.bootstrap();
  await chat.send('Export an energy report');
  const report = chat.state.messages[1].exports?.[0];
  if (!report) throw new Error('no report');
  return { chat, report };
}

describe('formatExportTime', () => {
  it('writes the local time and keeps a text that is no date', () => {
    // The date is built from local parts (month 0 is January) and formatted back to local time, so
    // the expectation holds in every time zone. The 30 seconds are dropped, not rounded.
    expect(formatExportTime(new Date(2026, 0, 5, 9, 7, 30).toISOString())).toBe('2026-01-05 09:07');
    expect(formatExportTime('soon')).toBe('soon');
  });
});

describe('report buttons and history', () => {
  it('downloads one report at a time, shares it and lists it', async () => {
    const { chat, report } = await sheetWithReport();
    // Left unawaited on purpose: the path is put into the state before the first await, so it can
    // be read at once, and the second call finds it set and returns without a download.
    const first = chat.downloadReport(report);
    expect(chat.state.downloading).toBe(report.downloadPath);
    await chat.downloadReport(report);
    await first;
    expect(simulatedFiles.downloads()).toHaveLength(1);
    expect(chat.state).toMatchObject({ downloading: null, error: null });
    expect(chat.state.historyRecords.map((record) => record.name)).toEqual([report.fileName]);
    expect(simulatedShare.calls()).toHaveLength(1);
  });

  // The wording of the error decides what is shown: a message containing "cancel", or "dismiss"
  // for the share sheet, stays silent, and other messages give the text of the step that failed.
  it.each([
    ['a download the user cancels', 'download', 'User cancelled', null],
    ['a failed download', 'download', 'status 404', 'Download failed. The file may have expired.'],
    ['a dismissed share sheet', 'share', 'Share dismissed', null],
    ['a share sheet that cannot open the file', 'share', 'No activity', 'No app on this phone can open this file'],
  ])('%s', async (_name, where, message, shown) => {
    const { chat, report } = await sheetWithReport();
    if (where === 'download') simulatedFiles.fail('download', new Error(message));
    else simulatedShare.fail(new Error(message));
    await chat.downloadReport(report);
    expect(chat.state.error).toBe(shown);
  });

  it('reopens a row, shows the not-found text for a lost file, deletes and clears', async () => {
    const { chat, report } = await sheetWithReport();
    await chat.downloadReport(report);
    // The other name tells the two records apart; the list is expected newest first.
    await chat.downloadReport({ ...report, downloadName: 'second.csv' });
    await chat.openHistory();
    expect(chat.state).toMatchObject({ historyOpen: true });
    const [newest, oldest] = chat.state.historyRecords;
    await chat.openRecord(oldest);
    expect(simulatedShare.calls().pop()?.uri).toBe(oldest.uri);

    await chat.deleteRecord(newest.id);
    expect(chat.state.historyRecords).toEqual([oldest]);
    // The row still exists as an object but its file does not, so the user gets the same text as
    // for a file that no app can open.
    await chat.openRecord({ ...oldest, uri: 'memory://documents/gone.csv', name: 'gone.csv' });
    expect(chat.state.error).toBe('No app on this phone can open this file');
    await chat.clearHistory();
    expect(chat.state.historyRecords).toEqual([]);
    // Clearing has to remove the saved files too, not just the rows.
    expect(simulatedFiles.uris()).toEqual([]);
    chat.closeHistory();
    expect(chat.state.historyOpen).toBe(false);
  });
});
