import { errorText } from '@/lib/errorText';
import { circuitService, type CircuitListItem } from '@/services/circuitService';
import { modeService, type AwayConfig } from '@/services/modeService';
import { plantService } from '@/services/plantService';

import { buildInitialCircuitStates, type AwaySwitchStates } from './awaySetup.logic';
import { areaNamesOf, type AreaNames } from './setupCircuits.logic';
import { resolveSetupHome } from './setupHome';

export interface AwayLoaded {
  plantId: string;
  config: AwayConfig;
  circuits: CircuitListItem[];
  areaNames: AreaNames;
  states: AwaySwitchStates;
}

/** Where one load run writes; nothing is written once `isStale` says a later run owns the screen. */
export interface AwayLoadSink {
  isStale(): boolean;
  /** The home is known; `plantId` may differ from the one on screen. */
  begin(plantId: string): void;
  apply(loaded: AwayLoaded): void;
  /** What a save writes (the home, its away configuration, its circuits) could not be read. */
  fail(): void;
  end(): void;
}

/** The away setup's load: the home, its away configuration, circuits and areas. */
export async function runAwayLoad(sink: AwayLoadSink): Promise<void> {
  try {
    const plantId = await resolveSetupHome(sink.isStale);
    if (!plantId || sink.isStale()) return;
    sink.begin(plantId);
    // A configuration that could not be read is not an empty one: saving over it would keep every circuit on.
    let config: AwayConfig;
    let items: CircuitListItem[];
    try {
      config = await modeService.getAwayConfig(plantId);
      if (sink.isStale()) return;
      items = (await circuitService.listCircuits(plantId, null, 'circuit')).items;
    } catch (error) {
      if (!sink.isStale()) {
        console.warn('[AwaySetup] load failed:', errorText(error));
        sink.fail();
      }
      return;
    }
    if (sink.isStale()) return;
    const areas = await plantService.getAreas(items[0]?.plantId || plantId).catch(() => ({ areas: [] }));
    if (sink.isStale()) return;
    sink.apply({
      plantId,
      config,
      circuits: items,
      areaNames: areaNamesOf(areas.areas),
      states: buildInitialCircuitStates(items, config),
    });
  } catch (error) {
    if (!sink.isStale()) {
      console.warn('[AwaySetup] home list failed:', errorText(error));
      sink.fail();
    }
  } finally {
    if (!sink.isStale()) sink.end();
  }
}
