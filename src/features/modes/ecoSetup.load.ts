import { errorText } from '@/lib/errorText';
import { circuitService, type CircuitListItem } from '@/services/circuitService';
import { modeService, type EcoConfig, type TariffPeriod } from '@/services/modeService';
import { plantService } from '@/services/plantService';

import { buildEcoTargetMap } from './ecoSetup.logic';
import { areaNamesOf, type AreaNames } from './setupCircuits.logic';
import { resolveSetupHome } from './setupHome';

export interface EcoCircuitsLoaded {
  homeId: string;
  circuits: CircuitListItem[];
  areaNames: AreaNames;
  targets: Record<string, string>;
}

/** Where one load run writes; nothing is written once `isStale` says a later run owns the screen. */
export interface EcoLoadSink {
  isStale(): boolean;
  /** The home is known; `homeId` may differ from the one on screen. */
  begin(homeId: string): void;
  setStrategy(strategy: string): void;
  applyCircuits(loaded: EcoCircuitsLoaded): void;
  loadPeriods(homeId: string): Promise<void>;
  /** What a save writes (the home, its eco configuration, its circuits) could not be read. */
  fail(): void;
  end(): void;
}

/** The eco setup's load: the home, its eco configuration, circuits, areas and tariff periods. */
export async function runEcoLoad(sink: EcoLoadSink): Promise<void> {
  try {
    const homeId = await resolveSetupHome(sink.isStale);
    if (!homeId || sink.isStale()) return;
    sink.begin(homeId);

    // A configuration that could not be read is not an empty one: saving over it would empty the eco mode.
    let config: EcoConfig;
    try {
      config = await modeService.getEcoConfig(homeId);
    } catch (error) {
      if (!sink.isStale()) {
        console.warn('[EcoSetup] eco configuration failed:', errorText(error));
        sink.fail();
      }
      return;
    }
    if (sink.isStale()) return;
    if (typeof config.strategy === 'string' && config.strategy !== '') sink.setStrategy(config.strategy);

    let circuits: CircuitListItem[];
    try {
      circuits = (await circuitService.listCircuits(homeId, null, 'circuit')).items;
    } catch (error) {
      if (!sink.isStale()) {
        console.warn('[EcoSetup] circuit list failed:', errorText(error));
        sink.fail();
      }
      return;
    }
    if (sink.isStale()) return;
    const areas = await plantService.getAreas(circuits[0]?.plantId || homeId).catch(() => ({ areas: [] }));
    if (sink.isStale()) return;
    sink.applyCircuits({
      homeId,
      circuits,
      areaNames: areaNamesOf(areas.areas),
      targets: buildEcoTargetMap(config.targetCircuits, circuits),
    });
    await sink.loadPeriods(homeId);
  } catch (error) {
    if (!sink.isStale()) {
      console.warn('[EcoSetup] home list failed:', errorText(error));
      sink.fail();
    }
  } finally {
    if (!sink.isStale()) sink.end();
  }
}

/** A home's tariff periods; a failure reads as none. */
export function fetchTariffPeriods(homeId: string): Promise<TariffPeriod[]> {
  return modeService
    .getTariffTimePeriods(homeId)
    .then((reply) => reply.items)
    .catch((): TariffPeriod[] => []);
}
