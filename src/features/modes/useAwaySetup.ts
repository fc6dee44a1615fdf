/*
 * Holds the state of the away mode setup: it loads a home's configuration and circuits, lets the
 * user switch circuits on or off, and saves the choice. A load runs at mount, on a change of the
 * current home and on each retry, and runAwayLoad reports back through the begin, apply, fail and
 * end callbacks. Saving needs circuitsOf to equal plantId, which holds only after apply has
 * delivered the list of the home on screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useActionLock, useAnswerGuard } from '@/components/common/screen';
import { errorText } from '@/lib/errorText';
import type { CircuitListItem } from '@/services/circuitService';
import { modeService, type AwayConfig } from '@/services/modeService';
import { useAppStore } from '@/store/appStore';

import { runAwayLoad } from './awaySetup.load';
import { isAwayCircuitOffline, type AwaySwitchStates } from './awaySetup.logic';
import type { AreaNames } from './setupCircuits.logic';
import { useSetupDoneTimer } from './useSetupDoneTimer';

export type AwaySetupStep = 'welcome' | 'config';

export function useAwaySetup() {
  const currentHomeId = useAppStore((state) => state.currentHomeId);
  const [step, setStep] = useState<AwaySetupStep>('welcome');
  const [loading, setLoading] = useState(true);
  const [plantId, setPlantId] = useState<string | null>(null);
  const [config, setConfig] = useState<AwayConfig | null>(null);
  const [circuits, setCircuits] = useState<CircuitListItem[]>([]);
  const [areaNames, setAreaNames] = useState<AreaNames>({});
  const [states, setStates] = useState<AwaySwitchStates>({});
  // The home whose circuit list is on screen: saving is offered for that home only, so a failed list
  // never writes an empty choice over the cloud's.
  const [circuitsOf, setCircuitsOf] = useState<string | null>(null);
  const { busy: saving, lock: saveLock } = useActionLock();
  const [saveFailed, setSaveFailed] = useState(false);
  const [done, setDone] = useState(false);
  // Set while what the save writes could not be loaded: the screen says so instead of listing circuits.
  const [loadFailed, setLoadFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [attempt, setAttempt] = useState(0);

  const answers = useAnswerGuard();
  // A ref lets begin compare homes without making the load effect depend on plantId, which begin
  // itself sets.
  const shownPlant = useRef<string | null>(null);
  const alive = useRef(true);
  const doneTimer = useSetupDoneTimer('away');

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    const latest = answers.begin();
    void runAwayLoad({
      // A run is stale once the screen is gone or a later run has called answers.begin().
      isStale: () => !alive.current || !latest(),
      begin: (id) => {
        if (shownPlant.current !== id) {
          // Another home: nothing of the previous one may be shown or saved under this one.
          setCircuits([]);
          setAreaNames({});
          setStates({});
          setConfig(null);
          setCircuitsOf(null);
          setLoadFailed(false);
        }
        shownPlant.current = id;
        setPlantId(id);
      },
      apply: (loaded) => {
        setConfig(loaded.config);
        setAreaNames(loaded.areaNames);
        setCircuits(loaded.circuits);
        setStates(loaded.states);
        setCircuitsOf(loaded.plantId);
        setLoadFailed(false);
      },
      fail: () => {
        // Without an owner for the list, canSave stays false until a later apply, even if circuits
        // are still in state.
        setCircuitsOf(null);
        setLoadFailed(true);
      },
      end: () => {
        setLoading(false);
        setRetrying(false);
      },
    });
  }, [answers, attempt, currentHomeId]);

  const retry = useCallback(() => {
    setRetrying(true);
    // The number itself means nothing to the load; changing it reruns the effect for the same
    // home.
    setAttempt((value) => value + 1);
  }, []);

  const toggle = useCallback((circuit: CircuitListItem) => {
    if (isAwayCircuitOffline(circuit)) return;
    // A circuit with no entry counts as off: with { a: true }, toggling a gives false and toggling
    // b adds b as true.
    setStates((prev) => ({ ...prev, [circuit.circuitId]: !prev[circuit.circuitId] }));
  }, []);

  const canSave = plantId !== null && circuitsOf === plantId && !loading && !saving && !done;

  const save = useCallback(async () => {
    // The lock is taken last, so a call refused by the earlier conditions never leaves it held.
    if (!plantId || loading || circuitsOf !== plantId || !saveLock.take()) return;
    setSaveFailed(false);
    try {
      // The loaded configuration is spread first so its other fields survive the save; only
      // targetCircuits is replaced. A null config gives an object with targetCircuits alone.
      await modeService.saveAwayConfig(plantId, { ...(config ?? {}), targetCircuits: { ...states } });
      // Leaving the screen during the request skips the done state and its timer, but finally
      // still releases the lock.
      if (!alive.current) return;
      setDone(true);
      doneTimer.start(plantId);
    } catch (error) {
      console.warn('[AwaySetup] save failed:', errorText(error));
      if (alive.current) setSaveFailed(true);
    } finally {
      saveLock.release();
    }
  }, [circuitsOf, config, doneTimer, loading, plantId, saveLock, states]);

  return {
    step,
    start: () => setStep('config'),
    loading,
    loadFailed,
    retry,
    retrying,
    circuits,
    areaNames,
    states,
    toggle,
    canSave,
    save,
    saving,
    saveFailed,
    done,
  };
}
