import { useCallback, useState } from 'react';

import { useActionLock } from '@/components/common/screen';
import { tGlobal } from '@/i18n';
import { errorText } from '@/lib/errorText';
import type { Area } from '@/services/plantService';

import { getAreaKey } from './devices.logic';

/** One row of the area sheet; the all-areas row is the one whose key is the all-areas key. */
export interface AreaRow {
  key: string;
  name: string;
  icon: string;
}

/** The all-areas row first, then one row per area in the order given. */
export function buildAreaRows(areas: readonly Area[], allAreasKey: string, allAreasName: string): AreaRow[] {
  return [
    { key: allAreasKey, name: allAreasName, icon: 'all' },
    ...areas.map((area) => ({ key: getAreaKey(area), name: area.name, icon: area.icon || 'all' })),
  ];
}

export interface AreaSheetInputs {
  areas: readonly Area[];
  allAreasKey: string;
  onDeletePress?: (key: string) => Promise<void>;
}

/**
 * The sheet's own rows and its delete confirmation. The rows are rebuilt only from a new area list or a
 * new all-areas key; between two rebuilds a drag reorders them here and nowhere else.
 */
export function useAreaSheet({ areas, allAreasKey, onDeletePress }: AreaSheetInputs) {
  const [rows, setRows] = useState(() => buildAreaRows(areas, allAreasKey, tGlobal('modals.entireArea')));
  const [seen, setSeen] = useState({ areas, allAreasKey });
  const [rowToDelete, setRowToDelete] = useState<AreaRow | null>(null);
  const [deleteError, setDeleteError] = useState('');
  const { busy: deleting, lock: deleteLock } = useActionLock();

  if (seen.areas !== areas || seen.allAreasKey !== allAreasKey) {
    setSeen({ areas, allAreasKey });
    setRows(buildAreaRows(areas, allAreasKey, tGlobal('modals.entireArea')));
  }

  const askDelete = useCallback((row: AreaRow) => {
    setDeleteError('');
    setRowToDelete(row);
  }, []);

  const cancelDelete = useCallback(() => {
    if (!deleteLock.busy) setRowToDelete(null);
  }, [deleteLock]);

  const confirmDelete = useCallback(async () => {
    if (!rowToDelete || !deleteLock.take()) return;
    setDeleteError('');
    try {
      if (!onDeletePress) throw new Error('');
      await onDeletePress(rowToDelete.key);
      setRowToDelete(null);
    } catch (error) {
      setDeleteError(errorText(error, tGlobal('modals.deleteAreaFailed')));
    } finally {
      deleteLock.release();
    }
  }, [deleteLock, rowToDelete, onDeletePress]);

  return { rows, setRows, rowToDelete, deleteError, deleting, askDelete, cancelDelete, confirmDelete };
}
