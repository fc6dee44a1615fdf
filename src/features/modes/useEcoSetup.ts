import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useActionLock, useAnswerGuard } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import type { CircuitListItem } from '@/services/circuitService';
import { modeService, type TariffPeriod } from '@/services/modeService';
import { useAppStore } from '@/store/appStore';

import { fetchTariffPeriods, runEcoLoad } from './ecoSetup.load';
import { isEcoCircuitEditable } from './ecoSetup.logic';
import type { AreaNames } from './setupCircuits.logic';
import { useSetupDoneTimer } from './useSetupDoneTimer';

export type EcoSetupStep = 1 | 2 | 3;

export function useEcoSetup() {
  const { t } = useI18n();
  const currentHomeId = useAppStore((state) => state.currentHomeId);
  const [step, setStep] = useState<EcoSetupStep>(1);
  const [loading, setLoading] = useState(true);
  const [homeId, setHomeId] = useState<string | null>(null);
  const [strategy, setStrategy] = useState('none');
  const [circuits, setCircuits] = useState<CircuitListItem[]>([]);
  const [areaNames, setAreaNames] = useState<AreaNames>({});
  const [targets, setTargets] = useState<Record<string, string>>({});
  const [periods, setPeriods] = useState<TariffPeriod[]>([]);
  // The home whose circuit list is on screen: saving is offered for that home only, so a failed list
  // never writes an empty choice over the cloud's.
  const [circuitsOf, setCircuitsOf] = useState<string | null>(null);
  const { busy: saving, lock: saveLock } = useActionLock();
  const [error, setError] = useState<string | null>(null);
  // Set while what the save writes could not be loaded: the screen says so instead of listing circuits.
  const [loadFailed, setLoadFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [attempt, setAttempt] = useState(0);

  const loads = useAnswerGuard();
  const periodLoads = useAnswerGuard();
  const shownHome = useRef<string | null>(null);
  const alive = useRef(true);
  const doneTimer = useSetupDoneTimer('eco');

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Periods of a home, kept only while no later request was made and that home is still current. */
  const loadPeriods = useCallback(async (id: string) => {
    const latest = periodLoads.begin();
    const list = await fetchTariffPeriods(id);
    if (!alive.current || !latest()) return;
    if (useAppStore.getState().currentHomeId !== id) return;
    setPeriods(list);
  }, [periodLoads]);

  useEffect(() => {
    // A done timer started for the previous home must not reopen a sheet for this one.
    doneTimer.cancel();
    const latest = loads.begin();
    void runEcoLoad({
      isStale: () => !alive.current || !latest(),
      begin: (id) => {
        if (shownHome.current !== id) {
          // Another home: nothing of the previous one may be shown or saved under this one.
          setCircuits([]);
          setAreaNames({});
          setTargets({});
          setPeriods([]);
          setStrategy('none');
          setCircuitsOf(null);
          setError(null);
          setLoadFailed(false);
        }
        shownHome.current = id;
        setHomeId(id);
      },
      setStrategy,
      applyCircuits: (loaded) => {
        setCircuits(loaded.circuits);
        setAreaNames(loaded.areaNames);
        setTargets(loaded.targets);
        setCircuitsOf(loaded.homeId);
        setLoadFailed(false);
      },
      loadPeriods,
      fail: () => {
        setCircuitsOf(null);
        setLoadFailed(true);
      },
      end: () => {
        setLoading(false);
        setRetrying(false);
      },
    });
  }, [attempt, currentHomeId, doneTimer, loadPeriods, loads]);

  const retry = useCallback(() => {
    setRetrying(true);
    setAttempt((value) => value + 1);
  }, []);

  useFocusEffect(
    useCallback(() => {
      const id = homeId ?? currentHomeId;
      if (id) void loadPeriods(id);
    }, [homeId, currentHomeId, loadPeriods]),
  );

  const choose = useCallback((circuit: CircuitListItem, value: string) => {
    if (!isEcoCircuitEditable(circuit)) return;
    setTargets((prev) => ({ ...prev, [circuit.circuitId]: value }));
  }, []);

  const canSave = homeId !== null && circuitsOf === homeId && !saving;

  const save = useCallback(async () => {
    if (!homeId || circuitsOf !== homeId || !saveLock.take()) return;
    setError(null);
    try {
      await modeService.saveEcoConfig(homeId, { enabled: true, strategy, targetCircuits: { ...targets } });
      if (!alive.current) return;
      setStep(3);
      doneTimer.start(homeId);
    } catch (failure) {
      if (alive.current) setError(errorText(failure, t('modeSetup.saveFailedShort')));
    } finally {
      saveLock.release();
    }
  }, [circuitsOf, doneTimer, homeId, saveLock, strategy, t, targets]);

  return {
    step,
    setStep,
    loading,
    loadFailed,
    retry,
    retrying,
    circuits,
    areaNames,
    targets,
    periods,
    choose,
    canSave,
    save,
    saving,
    error,
  };
}
