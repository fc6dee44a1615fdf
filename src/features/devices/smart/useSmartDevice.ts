import { useCallback, useEffect, useState } from 'react';

import { useActionLock, useAlertState, useScreenTimers } from '@/components/common/screen';
import { useDeleteDevice } from '@/components/common/useDeleteDevice';
import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { toText } from '@/lib/read';
import { circuitService, SMART_DEVICE_LIVE_FUNCNAMES, type CircuitDetail } from '@/services/circuitService';
import { notificationService } from '@/services/notificationService';
import { plantService, type Area } from '@/services/plantService';

import { DEFAULT_CURRENCY, detailPlantId } from '../breaker/breakerDetail.logic';
import {
  areaNameOf,
  deriveStatus,
  detailCurrency,
  detailFigures,
  detailKind,
  EMPTY_FIGURES,
  liveFigures,
  resolveSmartKind,
  unreadTotal,
  type SmartDeviceKind,
  type SmartFigures,
} from './smartDevice.logic';
import { useSmartChart } from './useSmartChart';

/** The live values and the detail are read again this often while the page exists. */
export const SMART_REFRESH_MS = 10000;
/** A failed save's alert waits until both sheets have closed. */
export const SAVE_FAILURE_ALERT_MS = 320;

export interface SmartDeviceRoute {
  circuitId: string;
  plantId: string;
  deviceType: string;
}

/** What the detail and the live readings write; each answer is applied in one step, in arrival order. */
interface Readings {
  detail: CircuitDetail | null;
  kind: SmartDeviceKind;
  isOn: boolean;
  figures: SmartFigures;
  currency: string;
  liveOffline: boolean | null;
}

/** The smart device page: detail and live readings, the switch, the configure sheet and delete. */
export function useSmartDevice({ circuitId, plantId, deviceType }: SmartDeviceRoute) {
  const { t, language } = useI18n();
  const { later } = useScreenTimers();
  const [readings, setReadings] = useState<Readings>(() => ({
    detail: null,
    kind: resolveSmartKind(deviceType),
    isOn: false,
    figures: EMPTY_FIGURES,
    currency: DEFAULT_CURRENCY,
    liveOffline: null,
  }));
  // The opening load is renewed for a new device, type or language; until it ends the page counts
  // as loading (without a device id there is nothing to load).
  const openingKey = `${circuitId}|${deviceType}|${language}`;
  const [openedKey, setOpenedKey] = useState<string | null>(null);
  const firstLoad = circuitId !== '' && openedKey !== openingKey;
  // Taken at the tap itself: a second tap in the same instant, before any redraw, is refused.
  const { busy, lock: toggleLock } = useActionLock();
  const [unreadCount, setUnreadCount] = useState(0);
  const { alert, showAlert, hideAlert } = useAlertState();

  const [sheetVisible, setSheetVisible] = useState(false);
  const [nameText, setNameText] = useState('');
  const [areaId, setAreaId] = useState('');
  const [areaName, setAreaName] = useState('');
  const [areas, setAreas] = useState<Area[]>([]);
  const [pickerVisible, setPickerVisible] = useState(false);
  const { busy: saving, lock: savingLock } = useActionLock();
  const { busy: retrying, lock: retryLock } = useActionLock();
  // Until the detail has loaded the sheet holds none of the device's settings, and saving it would rename
  // the device from an empty field.
  const loaded = readings.detail !== null;
  const [filledFrom, setFilledFrom] = useState<CircuitDetail | null>(null);
  if (sheetVisible && readings.detail !== null && filledFrom === null) {
    // The detail arrived while the sheet stood open without it.
    setFilledFrom(readings.detail);
    setNameText(toText(readings.detail.name) ?? '');
    setAreaId(toText(readings.detail.areaId) ?? '');
    setAreaName('');
  }

  const loadDetail = useCallback(
    async (silent = false) => {
      if (circuitId === '') return;
      try {
        const detail = await circuitService.getCircuit(circuitId);
        setReadings({
          detail,
          kind: detailKind(detail, deviceType),
          isOn: Boolean(detail.isOn),
          figures: detailFigures(detail),
          currency: detailCurrency(detail),
          liveOffline: null,
        });
      } catch (error) {
        if (!silent) showAlert(t('device.error'), errorText(error, t('device.loadCircuitFailed')));
      }
    },
    [circuitId, deviceType, showAlert, t],
  );

  const loadLive = useCallback(async () => {
    if (circuitId === '') return;
    try {
      const live = await circuitService.getLivePower(circuitId, SMART_DEVICE_LIVE_FUNCNAMES);
      setReadings((shown) => ({
        ...shown,
        figures: liveFigures(shown.figures, live),
        isOn: live.isOn ?? shown.isOn,
        liveOffline: live.online === null ? shown.liveOffline : !live.online,
        kind: live.deviceType ? resolveSmartKind(live.deviceType) : shown.kind,
      }));
    } catch {
      // A missed reading leaves the page as it was; the timer reads again.
    }
  }, [circuitId]);

  useEffect(() => {
    const opening = async () => {
      await loadDetail(false);
      setOpenedKey(openingKey);
      await loadLive();
    };
    void opening();
  }, [loadDetail, loadLive, openingKey]);

  // Declared here so that its first request follows the first detail load.
  const chart = useSmartChart(circuitId, plantId);

  useEffect(() => {
    if (circuitId === '') return undefined;
    const timer = setInterval(() => {
      void loadDetail(true);
      void loadLive();
    }, SMART_REFRESH_MS);
    return () => clearInterval(timer);
  }, [circuitId, loadDetail, loadLive]);

  useEffect(() => {
    // Once per page: the bell is not polled and not renewed on return.
    notificationService
      .getUnreadCount()
      .then((reply) => setUnreadCount(unreadTotal(reply)))
      .catch(() => undefined);
  }, []);

  const status = deriveStatus(readings.detail, readings.liveOffline);

  const handleToggle = useCallback(
    async (next: boolean) => {
      if (circuitId === '' || busy || status.offline || !toggleLock.take()) return;
      const before = readings.isOn;
      setReadings((shown) => ({ ...shown, isOn: next }));
      try {
        const { enabled } = await circuitService.toggleCircuit(circuitId, next);
        setReadings((shown) => ({ ...shown, isOn: enabled }));
        await loadLive();
        await loadDetail(true);
      } catch (error) {
        setReadings((shown) => ({ ...shown, isOn: before }));
        showAlert(t('device.error'), errorText(error, t('smartDevice.toggleFailed')));
      } finally {
        toggleLock.release();
      }
    },
    [busy, circuitId, loadDetail, loadLive, readings.isOn, showAlert, status.offline, t, toggleLock],
  );

  const openEdit = useCallback(async () => {
    const detail = readings.detail;
    const chosen = toText(detail?.areaId) ?? '';
    setNameText(toText(detail?.name) ?? '');
    setAreaId(chosen);
    setAreaName('');
    setFilledFrom(detail);
    setSheetVisible(true);
    if (plantId === '') return;
    try {
      const { areas: list } = await plantService.getAreas(plantId);
      setAreas(list);
      const name = areaNameOf(list, chosen);
      if (name !== '') setAreaName(name);
    } catch {
      // Without the list the sheet offers the areas it had.
    }
  }, [plantId, readings.detail]);

  const closeSheet = useCallback(() => {
    setPickerVisible(false);
    setSheetVisible(false);
  }, []);

  const openPicker = useCallback(() => setPickerVisible(true), []);
  const closePicker = useCallback(() => setPickerVisible(false), []);

  const chooseArea = useCallback((area: Area) => {
    setAreaId(area.areaId);
    setAreaName(area.name);
    setPickerVisible(false);
  }, []);

  const saveEdit = useCallback(async () => {
    const name = nameText.trim();
    if (!loaded || circuitId === '' || name === '' || !savingLock.take()) return;
    try {
      // The service sends the area id only when it is numeric.
      await circuitService.updateCircuit(circuitId, { name, ...(areaId !== '' ? { areaId } : {}) });
      closeSheet();
      await loadDetail(true);
    } catch (error) {
      const message = errorText(error, t('device.updateFailed'));
      closeSheet();
      later(() => showAlert(t('device.error'), message), SAVE_FAILURE_ALERT_MS);
    } finally {
      savingLock.release();
    }
  }, [areaId, circuitId, closeSheet, later, loadDetail, loaded, nameText, savingLock, showAlert, t]);

  const retryDetail = useCallback(() => void retryLock.run(() => loadDetail(true)), [loadDetail, retryLock]);

  const deleteFlow = useDeleteDevice({
    plantId: plantId !== '' ? plantId : detailPlantId(readings.detail),
    deviceId: circuitId,
    deviceName: toText(readings.detail?.name) ?? null,
    showAlert,
  });

  return {
    ...readings,
    status,
    firstLoad,
    busy,
    unreadCount,
    alert,
    hideAlert,
    chart,
    handleToggle,
    loadDetail,
    loadLive,
    deleteFlow,
    sheet: {
      visible: sheetVisible,
      name: nameText,
      setName: setNameText,
      areaId,
      // Named from the list when the detail came after it.
      areaName: areaName || areaNameOf(areas, areaId),
      areas,
      loaded,
      retry: retryDetail,
      retrying,
      pickerVisible,
      openPicker,
      closePicker,
      chooseArea,
      saving,
      openEdit,
      cancel: closeSheet,
      saveEdit,
    },
  };
}

export type SmartDeviceFlow = ReturnType<typeof useSmartDevice>;
export type SmartConfigureFlow = SmartDeviceFlow['sheet'];
