/*
 * Loads the energy tab's bill, ranking, circuits and areas, and hands them to the screen as one
 * set of figures. Each load first settles on a home, starts the two lists, then asks for the bill
 * and the ranking in turn. Every wait that leads to a state change is followed by a check that the
 * load is still the latest. A failed request empties its own part and lets the rest through. The
 * currency follows a separate path, tied to focus.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useAlertState, useAnswerGuard } from '@/components/common/screen';
import { tGlobal } from '@/i18n';
import { normalizeCurrency, type CurrencyCode } from '@/lib/money';
import { authService } from '@/services/authService';
import { circuitService } from '@/services/circuitService';
import {
  billInsightsFromEstimate,
  energyService,
  enrichTopConsumers,
  type BillEstimate,
  type BillInsights,
  type TopConsumer,
} from '@/services/energyService';
import { plantService, type Area } from '@/services/plantService';
import { useAppStore } from '@/store/appStore';

import {
  breakdownFromSummary,
  cloudCode,
  TARIFF_ERROR_CODE,
  TARIFF_ERROR_TEXT,
  toApiPeriod,
  UNAVAILABLE_CODE,
  usableHomeId,
  type TabPeriod,
  type TariffCostRow,
} from './energyTab.logic';
import type { CircuitRef } from './ranking.logic';

/**
 * Kept in one state value so that a finished load replaces all parts at once and never mixes two
 * homes or periods.
 */
export interface EnergyFigures {
  estimate: BillEstimate | null;
  breakdown: TariffCostRow[];
  insights: BillInsights | null;
  topConsumers: TopConsumer[];
  areas: Area[];
  circuits: CircuitRef[];
  /**
   * True only when the request failed with UNAVAILABLE_CODE; other failures leave the part empty
   * without raising the flag.
   */
  billUnavailable: boolean;
  rankingUnavailable: boolean;
}

const NO_FIGURES: EnergyFigures = {
  estimate: null,
  breakdown: [],
  insights: null,
  topConsumers: [],
  areas: [],
  circuits: [],
  billUnavailable: false,
  rankingUnavailable: false,
};

/** The current home, or the first listed one made current; none when there is no usable one. */
async function chooseHome(currentHomeId: string | null): Promise<string | null> {
  if (typeof currentHomeId === 'string' && currentHomeId !== '') return currentHomeId;
  try {
    const first = (await plantService.listPlants()).items[0];
    const id = usableHomeId(first?.plantId);
    if (!first || id === null) return null;
    // If this changes the currentHomeId the hook reads, the effect runs again and that newer load
    // takes over from this one.
    useAppStore.getState().setCurrentHome(id, first.name);
    return id;
  } catch {
    // A failed listing is treated like having no home.
    return null;
  }
}

/**
 * Missing values become empty text, so code such as buildAreaOptions can call trim on an areaId
 * without checking it.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

async function circuitRefs(homeId: string): Promise<CircuitRef[]> {
  try {
    const { items } = await circuitService.listCircuits(homeId);
    return items.map((item) => ({
      circuitId: text(item.circuitId),
      name: text(item.name),
      areaId: text(item.areaId),
      iconKey: text(item.iconKey),
    }));
  } catch {
    // Failing here must not reject: without circuits the ranking can still be shown, with less to
    // complete its rows from.
    return [];
  }
}

async function homeAreas(homeId: string): Promise<Area[]> {
  try {
    return (await plantService.getAreas(homeId)).areas;
  } catch {
    return [];
  }
}

/**
 * The energy tab's figures for the current home and period. A load runs on opening, on a new period
 * and on a new current home; only the latest one applies, so what rests on screen belongs to the home
 * and period now selected. The currency is read again at every focus.
 */
export function useEnergyTab() {
  const currentHomeId = useAppStore((s) => s.currentHomeId);
  const [period, setPeriod] = useState<TabPeriod>('today');
  const [figures, setFigures] = useState<EnergyFigures>(NO_FIGURES);
  const [loading, setLoading] = useState(true);
  const { alert, showAlert, hideAlert } = useAlertState();
  const [currency, setCurrency] = useState<CurrencyCode>('USD');
  // Two guards, so that a currency read at focus does not overtake a running load, nor a load the
  // currency read.
  const loads = useAnswerGuard();
  const focusReads = useAnswerGuard();

  useEffect(() => {
    // Taken before the first wait, so the order in which the effect ran decides which load is
    // latest, not the order of the answers.
    const isLatest = loads.begin();
    void (async () => {
      const homeId = await chooseHome(currentHomeId);
      if (!isLatest()) return;
      if (homeId === null) {
        setLoading(false);
        return;
      }
      const cloudPeriod = toApiPeriod(period);
      // Clears the notices of the last load but leaves its figures in place until the new ones are
      // ready.
      setFigures((shown) => ({ ...shown, billUnavailable: false, rankingUnavailable: false }));
      // Started here and awaited after the ranking, so the lists load alongside the bill. Both
      // helpers catch their own failures, so this promise does not reject while nothing is waiting
      // on it.
      const lists = Promise.all([circuitRefs(homeId), homeAreas(homeId)]);

      let estimate: BillEstimate | null = null;
      let tariffError = false;
      let billUnavailable = false;
      try {
        estimate = await energyService.getBillEstimate(homeId, cloudPeriod);
      } catch (error) {
        const code = cloudCode(error);
        tariffError = code === TARIFF_ERROR_CODE;
        billUnavailable = code === UNAVAILABLE_CODE;
        // An overtaken load stays silent, or the alert could concern a home or period no longer
        // selected.
        if (tariffError && isLatest()) showAlert(tGlobal('energy.tip'), TARIFF_ERROR_TEXT, [{ text: tGlobal('common.ok') }]);
      }
      // Overtaken: a newer load asks for its own ranking.
      if (!isLatest()) return;

      let ranked: unknown = [];
      let rankingUnavailable = false;
      try {
        ranked = (await energyService.getTopConsumers(homeId, cloudPeriod, 20)).items;
      } catch (error) {
        rankingUnavailable = cloudCode(error) === UNAVAILABLE_CODE;
      }

      // The ranking rows are completed from both lists, so nothing is applied before they arrive.
      const [circuits, areas] = await lists;
      if (!isLatest()) return;
      try {
        // A failed bill leaves the estimate null, and the breakdown and insights are then emptied
        // with it. Ranking and areas still apply.
        const billed = !tariffError && estimate !== null;
        // The whole object is built before the state is set, so an error in a helper changes none
        // of it. Areas are sorted as a copy, and one without a usable sort order counts as 0,
        // ahead of 1 and 2.
        setFigures({
          estimate: billed ? estimate : null,
          breakdown: billed ? breakdownFromSummary(estimate?.summary?.breakdown) : [],
          insights: billed ? billInsightsFromEstimate(estimate) : null,
          circuits,
          topConsumers: Array.isArray(ranked) ? enrichTopConsumers(ranked as TopConsumer[], circuits, areas) : [],
          areas: [...areas].sort((a, b) => (Number(a.sortOrder) || 0) - (Number(b.sortOrder) || 0)),
          billUnavailable,
          rankingUnavailable,
        });
      } catch {
        // What cannot be applied leaves the figures shown.
      }
      // Reached even when the figures could not be applied. Overtaken loads return earlier and
      // leave the overlay to the newer one.
      setLoading(false);
    })();
  }, [loads, currentHomeId, period, showAlert]);

  useFocusEffect(
    useCallback(() => {
      // The callback is memoised because useFocusEffect runs its effect again whenever it receives
      // a new function. A failed read keeps the currency already set.
      const isLatest = focusReads.begin();
      authService.fetchMe().then(
        (user) => {
          if (isLatest()) setCurrency(normalizeCurrency(user.currency));
        },
        () => undefined,
      );
      // Handed over as the cleanup, so it runs when the screen loses focus or unmounts.
      return focusReads.drop;
    }, [focusReads]),
  );

  /** Another period: the overlay shows and the figures load again; the selected one does nothing. */
  const choosePeriod = useCallback(
    (next: TabPeriod) => {
      // Without this return the overlay would stay up: setting the same period does not run the
      // load effect, and only a load clears the flag.
      if (next === period) return;
      setLoading(true);
      setPeriod(next);
    },
    [period],
  );

  // Reads the store at call time, so the callback has no dependencies and stays the same between
  // renders. The load itself follows from the changed currentHomeId.
  const selectHome = useCallback((id: string, name: string) => {
    const store = useAppStore.getState();
    store.setCurrentHome(id, name);
    store.setOnboardingSkipped(false);
  }, []);

  return { currentHomeId, period, choosePeriod, figures, loading, alert, hideAlert, currency, selectHome };
}
