import { plantService } from '@/services/plantService';
import { useAppStore } from '@/store/appStore';

/**
 * The home a setup screen works on: the current home, else the first listed home, which then becomes
 * the current home. Null without any home, or when the caller's run was overtaken meanwhile.
 */
export async function resolveSetupHome(isStale: () => boolean): Promise<string | null> {
  const current = useAppStore.getState().currentHomeId;
  if (current) return current;
  const { items } = await plantService.listPlants();
  if (isStale()) return null;
  const first = items[0];
  if (!first || !first.plantId) return null;
  useAppStore.getState().setCurrentHome(first.plantId, first.name);
  return first.plantId;
}
