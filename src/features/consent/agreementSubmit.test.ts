/*
 * Checks which requests submitAgreement sends, in what order, and what it leaves in storage. The
 * agreement update goes first and its refusal ends everything. With an activation parked, the
 * device permissions follow as one batch, or one by one if the batch is refused, and a snapshot of
 * the choices is saved. Each test parks its record before submitting and starts recording before
 * the call it examines.
 */
import { autoOpConsentService, PENDING_KEY } from '@/services/autoOpConsentService';
import { kvStorage } from '@/platform/kvStorage';

import { failReply } from '../../../test/fakeCloud';
import { installRoutedCloud } from '../../../test/routedCloud';

import { submitAgreement } from './agreementSubmit';

const cloud = installRoutedCloud();
/**
 * Contains plant 42, which must match the plantId of the parked records, or the registered replies
 * would not fit the requests.
 */
const BASE = '/plants/42/automation/devices';
const IMAGE = 'data:image/svg+xml;base64,PHN2Zy8+';

async function park(allows: Record<string, boolean>) {
  await autoOpConsentService.setPending({ plantId: '42', mode: 'eco', customModeId: null, allows, notifyOnly: false });
}

/**
 * Returns an array that fills as calls arrive, so it has to be taken before submitAgreement runs.
 */
function sent() {
  return cloud.record((call) => ({ route: `${call.method} ${call.path}`, body: call.json }));
}

beforeEach(() => {
  cloud.onOk('PUT /users/me/auto-operation', { enabled: true });
  cloud.onOk(`POST ${BASE}/automation-permissions/batch`, { updated: 1 });
  // Device 2 refuses its own permission update in every test. The long test shows that this stops
  // neither the devices after it nor the resume call for device 2.
  cloud.on(`PATCH ${BASE}/2/automation-permission`, failReply(500, 'device busy'));
  for (const id of [7, 10]) {
    cloud.onOk(`PATCH ${BASE}/${id}/automation-permission`, {});
    cloud.onOk(`POST ${BASE}/${id}/resume-automation`, {});
  }
  cloud.on(`POST ${BASE}/10/resume-automation`, failReply(409, 'held'));
});

describe('submitting the agreement', () => {
  it('without a parked activation sends the agreement update alone', async () => {
    const calls = sent();
    await submitAgreement('Ada Lovelace', IMAGE);
    expect(calls).toEqual([{ route: 'PUT /users/me/auto-operation', body: { enabled: true, signName: 'Ada Lovelace', signImage: IMAGE } }]);
  });

  it('after a refused batch updates devices one by one in ascending order, resumes allowed ones only, and snapshots every key', async () => {
    // The ids abc, -3 and 0 are unusable and must not reach the cloud, while 1.5 passes.
    // JavaScript lists integer-like keys first, so without a numeric sort 1.5 would come after 10.
    const allows = { '10': true, '2': true, '7': true, '1.5': false, abc: true, '-3': true, '0': true, '9': false };
    await park(allows);
    cloud.once(`POST ${BASE}/automation-permissions/batch`, failReply(500, 'batch down'));
    // Devices 1.5 and 9 appear only in this test, so their replies are added here.
    cloud.onOk(`PATCH ${BASE}/1.5/automation-permission`, {});
    cloud.onOk(`PATCH ${BASE}/9/automation-permission`, {});
    const calls = sent();

    // Has to resolve although the batch and device 2 are both refused.
    await submitAgreement('Ada', IMAGE);

    expect(calls.map((call) => call.route)).toEqual([
      'PUT /users/me/auto-operation',
      `POST ${BASE}/automation-permissions/batch`,
      `PATCH ${BASE}/1.5/automation-permission`,
      `PATCH ${BASE}/2/automation-permission`,
      `PATCH ${BASE}/7/automation-permission`,
      `PATCH ${BASE}/9/automation-permission`,
      `PATCH ${BASE}/10/automation-permission`,
      `POST ${BASE}/2/resume-automation`,
      `POST ${BASE}/7/resume-automation`,
      `POST ${BASE}/10/resume-automation`,
    ]);
    // Ids are sent as numbers, not as the string keys of the record, already sorted and without
    // the unusable ones.
    expect(calls[1].body).toEqual({
      items: [
        { deviceId: 1.5, allowAutomation: false },
        { deviceId: 2, allowAutomation: true },
        { deviceId: 7, allowAutomation: true },
        { deviceId: 9, allowAutomation: false },
        { deviceId: 10, allowAutomation: true },
      ],
    });
    // Index 3 is the permission update of device 2 and index 7 its resume call.
    expect(calls[3].body).toEqual({ allowAutomation: true });
    expect(calls[7].body).toEqual({ confirm: true });
    // The snapshot keeps the choices as parked, including the keys that were left out of the
    // requests.
    const snapshot = await autoOpConsentService.getSnapshot('42');
    expect(snapshot?.allows).toEqual(allows);
    // The home tab finishes the parked activation; it stays.
    expect(await kvStorage.getItem(PENDING_KEY)).not.toBeNull();
  });

  it('with no usable device id sends no device request and still saves the snapshot', async () => {
    await autoOpConsentService.setPending({ plantId: '42', mode: 'away', customModeId: null, allows: { x: true }, notifyOnly: false });
    const calls = sent();
    await submitAgreement('Ada', IMAGE);
    expect(calls.map((call) => call.route)).toEqual(['PUT /users/me/auto-operation']);
    expect((await autoOpConsentService.getSnapshot('42'))?.allows).toEqual({ x: true });
  });

  it('stops at a refused agreement update, leaving the parked record and no snapshot', async () => {
    await park({ '7': true });
    cloud.once('PUT /users/me/auto-operation', failReply(4001, 'Signature rejected'));
    const calls = sent();
    await expect(submitAgreement('Ada', IMAGE)).rejects.toThrow('Signature rejected');
    // Only the refused PUT went out. The parked record survives, so the choices are still there
    // for another attempt.
    expect(calls).toHaveLength(1);
    expect(await autoOpConsentService.getSnapshot('42')).toBeNull();
    expect(await kvStorage.getItem(PENDING_KEY)).not.toBeNull();
  });
});
