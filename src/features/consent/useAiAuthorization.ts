/*
 * Loads the agreement status and the device rows of the current home, and carries out the
 * permission changes made on them. Each focus starts a load, and a guard drops answers that a
 * newer load or leaving the screen has overtaken. Row changes run one at a time: toggles show the
 * new value at once, put the old rows back if the cloud refuses, and end with a silent reload.
 * Rows live both in state for rendering and in a ref that handlers read after awaiting. Revoking
 * has its own lock and switches everything off together.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useActionLock, useAlertState, useAnswerGuard } from '@/components/common/screen';
import { usePlantPicker } from '@/components/common/usePlantPicker';
import { buildConsentGroups } from '@/features/modes';
import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { toText } from '@/lib/read';
import { autoOpConsentService } from '@/services/autoOpConsentService';
import { autoOperationService, type AutoOperationStatus } from '@/services/autoOperationService';
import { automationService } from '@/services/automationService';
import { circuitService } from '@/services/circuitService';
import { plantService } from '@/services/plantService';
import { useAppStore } from '@/store/appStore';

import {
  applyPermissionAnswer,
  buildPermissionRows,
  mergeResumeAnswer,
  needsResume,
  readPermissionAnswer,
  snapshotAllows,
  type DevicePermissionRow,
} from './permissions.logic';

/**
 * 'spinner' and 'pull' each raise their own indicator and empty the screen on failure. 'silent'
 * raises none and, on failure, keeps the rows and shows an alert.
 */
type LoadKind = 'spinner' | 'pull' | 'silent';

interface Agreement {
  signed: boolean;
  signName: string;
  signedAt: string;
}

const UNSIGNED: Agreement = { signed: false, signName: '', signedAt: '' };

/**
 * Only a strict true counts as signed; a missing or differently typed value reads as unsigned.
 */
function readAgreement(status: AutoOperationStatus | Record<string, never>): Agreement {
  return { signed: status.enabled === true, signName: toText(status.signName) ?? '', signedAt: toText(status.signedAt) ?? '' };
}

/**
 * The devices and their permissions must both load: the snapshot saved after a change lists every row,
 * so rows made up from a failed load would be saved as the person's consent. Areas only name the groups.
 */
async function loadRows(homeId: string): Promise<DevicePermissionRow[]> {
  // All three requests run side by side. A failed area request becomes an empty list, and the
  // groups then show area ids as titles.
  const [circuits, areas, permissions] = await Promise.all([
    circuitService.listCircuits(homeId).then((reply) => reply.items),
    plantService.getAreas(homeId).then((reply) => reply.areas, () => []),
    automationService.listPermissions(homeId),
  ]);
  return buildPermissionRows(circuits, areas, permissions);
}

/** The permissions screen's flow: the agreement's status, the home's device rows and every change to them. */
export function useAiAuthorization() {
  const { t } = useI18n();
  const homeId = useAppStore((s) => s.currentHomeId);
  const [loading, setLoading] = useState(true);
  // What the screen shows and changes did not load: it says so in place of the status and the rows.
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [agreement, setAgreement] = useState<Agreement>(UNSIGNED);
  const [rows, setRowsState] = useState<DevicePermissionRow[]>([]);
  // Mirrors the rows state. A handler that has awaited something still holds the rows of its own
  // render, so it reads the current ones from here.
  const rowsRef = useRef<DevicePermissionRow[]>([]);
  const [busyRowId, setBusyRowId] = useState<string | null>(null);
  const { lock: rowLock } = useActionLock();
  const { busy: revoking, lock: revokeLock } = useActionLock();
  const [revokeAsked, setRevokeAsked] = useState(false);
  const picker = usePlantPicker();
  const { alert, showAlert, hideAlert } = useAlertState();
  const loads = useAnswerGuard();

  const putRows = useCallback((next: DevicePermissionRow[]) => {
    // The ref is set at once while the state waits for a render, so code right after putRows
    // already sees the new rows. Changing the state directly would let the two drift apart.
    rowsRef.current = next;
    setRowsState(next);
  }, []);

  const load = useCallback(
    async (kind: LoadKind) => {
      // A load overtaken by a newer one (another home, another language, a later reload) applies nothing.
      const latest = loads.begin();
      if (kind === 'spinner') setLoading(true);
      if (kind === 'pull') setRefreshing(true);
      try {
        const status = await autoOperationService.getStatus();
        // Without a home there are no rows to fetch, but the agreement's status is still read and
        // shown.
        const next = homeId === null || homeId === '' ? [] : await loadRows(homeId);
        if (!latest()) return;
        setAgreement(readAgreement(status));
        putRows(next);
        setFailed(false);
      } catch (error) {
        if (!latest()) return;
        if (kind === 'silent') {
          // The rows shown were loaded, and changed only by the cloud's answers.
          showAlert(t('aiAuth.loadFailedTitle'), errorText(error, t('aiAuth.loadFailedMsg')));
          return;
        }
        // Nothing of another home or an earlier load stays to be saved.
        setAgreement(UNSIGNED);
        putRows([]);
        setFailed(true);
      } finally {
        // An overtaken load leaves the indicators alone; otherwise it would switch off the spinner
        // of the newer load still running.
        if (latest()) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [homeId, loads, putRows, showAlert, t],
  );

  useFocusEffect(
    useCallback(() => {
      void load('spinner');
      // Handed back as the cleanup, it runs when the screen loses focus and also before the effect
      // runs again because load changed, as it does for another home.
      return loads.drop;
    }, [load, loads]),
  );

  const refresh = useCallback(() => void load('pull'), [load]);
  const retry = useCallback(() => void load('spinner'), [load]);
  const groups = useMemo(() => buildConsentGroups(rows, t), [rows, t]);

  const persistSnapshot = useCallback(
    async (list: readonly DevicePermissionRow[]) => {
      if (homeId === null || homeId === '') return;
      await autoOpConsentService.saveSnapshot(homeId, snapshotAllows(list));
    },
    [homeId],
  );

  const needAgreement = useCallback(() => showAlert(t('aiAuth.lockHintTitle'), t('aiAuth.lockHint')), [showAlert, t]);
  const saveFailed = useCallback(
    (error: unknown) => showAlert(t('aiAuth.saveFailedTitle'), errorText(error, t('aiAuth.saveFailedMsg'))),
    [showAlert, t],
  );

  /** Runs one row's change under the one lock of the list; answers false when refused. */
  const withRow = useCallback(
    async (id: string, change: () => Promise<void>) => {
      // A change that arrives while another runs is dropped, not queued, whichever row it is for.
      if (!rowLock.take()) return;
      setBusyRowId(id);
      try {
        await change();
      } finally {
        setBusyRowId(null);
        rowLock.release();
      }
    },
    [rowLock],
  );

  // Works from the ref, not from the rendered rows, so two patches within one handler build on
  // each other. Rows with another id are passed on unchanged.
  const patchRow = useCallback(
    (id: string, patch: (row: DevicePermissionRow) => DevicePermissionRow) =>
      putRows(rowsRef.current.map((row) => (row.id === id ? patch(row) : row))),
    [putRows],
  );

  const handleToggleAllow = useCallback(
    async (id: string, allow: boolean) => {
      if (homeId === null || homeId === '' || rowLock.busy || failed) return;
      // Only switching on needs a signed agreement; consent can be withdrawn without one.
      if (allow && !agreement.signed) {
        needAgreement();
        return;
      }
      await withRow(id, async () => {
        const before = rowsRef.current;
        // Shown before the cloud answers. Switching off takes the long-term allowance with it, and
        // canAutoOperate stays false in both directions until the answer says otherwise.
        patchRow(id, (row) => ({ ...row, allowAutomation: allow, longTermAllow: allow ? row.longTermAllow : false, canAutoOperate: false }));
        try {
          const reply = await automationService.patchPermission(homeId, id, allow, allow ? {} : { longTermAllow: false });
          let answer = readPermissionAnswer(reply);
          if (allow) {
            try {
              const resumed = await automationService.resumeAutomation(homeId, id, { confirm: true });
              // The resume is requested on every switch-on, but its reply counts only if the
              // update left the device held. From 'manual_hold', a reply of 'auto_confirmed'
              // becomes the row's state; from 'auto_ready' the reply is ignored.
              if (needsResume(answer.controlState)) answer = mergeResumeAnswer(answer, resumed);
            } catch {
              // The permission stands; the device stays held until resumed by hand.
            }
          }
          patchRow(id, (row) => applyPermissionAnswer(row, answer));
          // Must come after the patch above: the snapshot lists every row from the ref, so it then
          // holds the cloud's answer and not the value shown in advance.
          await persistSnapshot(rowsRef.current);
        } catch (error) {
          putRows(before);
          saveFailed(error);
          return;
        }
        // Not awaited, so the row's lock is released without waiting for the reload.
        void load('silent');
      });
    },
    [agreement.signed, failed, homeId, load, needAgreement, patchRow, persistSnapshot, putRows, rowLock, saveFailed, withRow],
  );

  const handleToggleLongTerm = useCallback(
    async (id: string, value: boolean) => {
      if (homeId === null || homeId === '' || rowLock.busy) return;
      // Looked up at the moment of the press, so the checks below see the row as last changed.
      const row = rowsRef.current.find((candidate) => candidate.id === id);
      if (!row) return;
      // Long-term allowance needs both an eligible device and automation already allowed. This
      // comes before the agreement check, so a blocked row gets its own message even when nothing
      // is signed.
      if (!row.longTermAllowEligible || !row.allowAutomation) {
        showAlert(t('aiAuth.longTermBlockedTitle'), t('aiAuth.longTermBlockedMsg'));
        return;
      }
      if (!agreement.signed) {
        needAgreement();
        return;
      }
      await withRow(id, async () => {
        const before = rowsRef.current;
        patchRow(id, (current) => ({ ...current, longTermAllow: value }));
        try {
          // The allow value can be a fixed true because rows without automation were turned away
          // above. The reply is not read; the silent reload brings the stored values.
          await automationService.patchPermission(homeId, id, true, { longTermAllow: value });
        } catch (error) {
          putRows(before);
          saveFailed(error);
          return;
        }
        void load('silent');
      });
    },
    [agreement.signed, homeId, load, needAgreement, patchRow, putRows, rowLock, saveFailed, showAlert, t, withRow],
  );

  const handleResume = useCallback(
    async (id: string) => {
      if (homeId === null || homeId === '' || rowLock.busy) return;
      const row = rowsRef.current.find((candidate) => candidate.id === id);
      if (!row) return;
      if (!row.allowAutomation) {
        showAlert(t('aiAuth.resumeNeedAllowTitle'), t('aiAuth.resumeNeedAllowMsg'));
        return;
      }
      if (!agreement.signed) {
        needAgreement();
        return;
      }
      await withRow(id, async () => {
        try {
          // Nothing is shown in advance here, so a failure has no rows to restore. The new state
          // arrives with the silent reload.
          await automationService.resumeAutomation(homeId, id, { confirm: true });
        } catch (error) {
          showAlert(t('aiAuth.resumeFailedTitle'), errorText(error, t('aiAuth.resumeFailedMsg')));
          return;
        }
        void load('silent');
      });
    },
    [agreement.signed, homeId, load, needAgreement, rowLock, showAlert, t, withRow],
  );

  const handleRevoke = useCallback(async () => {
    setRevokeAsked(false);
    // Taking the lock stands last in the condition, so a refusal for a missing home or a failed
    // load never leaves it held.
    if (homeId === null || homeId === '' || failed || !revokeLock.take()) return;
    try {
      // Goes first: if the cloud refuses, the handler jumps to the alert with the rows, snapshot
      // and parked activation untouched.
      await autoOperationService.update({ enabled: false });
      const off = rowsRef.current.map((row) => ({ ...row, allowAutomation: false, longTermAllow: false, canAutoOperate: false }));
      putRows(off);
      const allows = Object.fromEntries(off.map((row) => [row.id, false]));
      // A failure on the devices is swallowed so that the local records below are still cleared.
      await autoOpConsentService.applyPermissions(homeId, allows).catch(() => undefined);
      await autoOpConsentService.clearSnapshot(homeId);
      // A parked activation left in place would be picked up at the next signing, and its device
      // consents applied.
      await autoOpConsentService.clearPending();
      setAgreement(UNSIGNED);
      showAlert(t('aiAuth.revokedTitle'), t('aiAuth.revokedMsg'));
    } catch (error) {
      showAlert(t('aiAuth.revokeFailedTitle'), errorText(error, t('aiAuth.revokeFailedMsg')));
    } finally {
      revokeLock.release();
    }
  }, [failed, homeId, putRows, revokeLock, showAlert, t]);

  return {
    homeId,
    loading,
    failed,
    retry,
    refreshing,
    refresh,
    agreement,
    rows,
    groups,
    busyRowId,
    revoking,
    handleToggleAllow,
    handleToggleLongTerm,
    handleResume,
    handleRevoke,
    revokeAsked,
    askRevoke: useCallback(() => setRevokeAsked(true), []),
    closeRevoke: useCallback(() => setRevokeAsked(false), []),
    ...picker,
    alert,
    hideAlert,
  };
}
