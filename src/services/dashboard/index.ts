import { api, path, withQuery } from '@/services/api';
import { getCurrentMode, setMode } from '@/services/modes/switching';

import { toHomepageSnapshot } from './snapshot';
import type { AlertsFilter, HomepageSnapshot } from './types';

export type * from './types';
export type { CurrentMode, DashboardModeType, SetModeOptions } from '@/services/modes/types';
export { toCurrentMode } from '@/services/modes/switching';
export { toHomepageSnapshot } from './snapshot';

type PlantId = string | number;

async function getHomepage(plantId: PlantId): Promise<HomepageSnapshot> {
  return toHomepageSnapshot(await api.get(path`/plants/${plantId}/dashboard/homepage`));
}

function getInsights<T = unknown>(plantId: PlantId): Promise<T> {
  return api.get<T>(path`/plants/${plantId}/dashboard/homepage/insights`);
}

function getEnergyFlow<T = unknown>(plantId: PlantId): Promise<T> {
  return api.get<T>(path`/plants/${plantId}/dashboard/energy-flow`);
}

function getAlerts<T = unknown>(plantId: PlantId, filter: AlertsFilter = {}): Promise<T> {
  return api.get<T>(withQuery(path`/plants/${plantId}/alerts`, { level: filter.level, status: filter.status }));
}

export const dashboardService = {
  getHomepage,
  getInsights,
  getEnergyFlow,
  getCurrentMode,
  /** The mode switch itself lives with the modes. */
  setMode,
  getAlerts,
};
