/*
 * Holds the state behind a home switcher: the homes, which row's menu is open, and the home
 * waiting for its deletion to be confirmed. Opening the sheet starts a load on the next timer
 * turn, and closing it drops that load. A confirmed deletion takes the home out of the list and,
 * if it was the current one, selects the first home left.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { tGlobal } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { plantService, type Plant } from '@/services/plantService';

import { getPlantKey } from './HomeSwitchModal.logic';
import { useActionLock, useAnswerGuard } from './screen';

export type HomeSelectHandler = (key: string, name: string, isOwner: unknown) => void;

export interface HomeSwitchInputs {
  visible: boolean;
  currentKey: string | null;
  onSelect: HomeSelectHandler;
}

/** The home switcher's list, its load on every opening, its action menu and its delete step. */
export function useHomeSwitch({ visible, currentKey, onSelect }: HomeSwitchInputs) {
  const [list, setListState] = useState<Plant[]>([]);
  const [loading, setLoading] = useState(false);
  const [ready, setReady] = useState(false);
  const [openMenuKey, setOpenMenuKey] = useState<string | null>(null);
  const [pendingDeletion, setPendingDeletion] = useState<Plant | null>(null);
  const { busy: deleting, lock: deleteLock } = useActionLock();
  const [deleteError, setDeleteError] = useState('');
  const [seenVisible, setSeenVisible] = useState(visible);

  // Mirrors the list for code that resumes after an await, where the list captured at render may
  // be out of date; setList keeps the two in step.
  const listRef = useRef<Plant[]>([]);
  const answers = useAnswerGuard();
  // A delete that ends after the props changed compares with the current home of that moment.
  const latest = useRef({ currentKey, onSelect });
  // Without a dependency list this runs after every commit, so the ref follows the props.
  useEffect(() => {
    latest.current = { currentKey, onSelect };
  });

  const setList = useCallback((next: Plant[]) => {
    listRef.current = next;
    setListState(next);
  }, []);

  // Opening and closing both start from a closed menu and a sheet that has not yet appeared.
  if (seenVisible !== visible) {
    // Set during render so that the condition is false on the immediate re-render; without it the
    // render would repeat endlessly.
    setSeenVisible(visible);
    setReady(false);
    setOpenMenuKey(null);
  }

  const loadHomes = useCallback(async () => {
    // A function that tells whether this load's answer is still wanted; it hides the outer ref of
    // the same name. A failed load leaves the earlier list in place.
    const latest = answers.begin();
    setLoading(true);
    try {
      const { items } = await plantService.listPlants();
      if (latest()) setList(items);
    } catch (error) {
      console.warn('[HomeSwitch] loading homes failed', error);
    } finally {
      // A superseded load must not switch off the spinner of the one that replaced it.
      if (latest()) setLoading(false);
    }
  }, [answers, setList]);

  // The list is built only once the sheet has appeared; closing abandons a load still running.
  useEffect(() => {
    if (!visible) return undefined;
    const timer = setTimeout(() => {
      setReady(true);
      void loadHomes();
    }, 0);
    return () => {
      clearTimeout(timer);
      answers.drop();
    };
  }, [answers, visible, loadHomes]);

  const toggleMenu = useCallback((key: string) => setOpenMenuKey((open) => (open === key ? null : key)), []);
  const closeMenu = useCallback(() => setOpenMenuKey(null), []);

  const askDelete = useCallback((row: Plant) => {
    setOpenMenuKey(null);
    setDeleteError('');
    setPendingDeletion(row);
  }, []);

  const cancelDelete = useCallback(() => setPendingDeletion(null), []);

  const confirmDeleteHome = useCallback(async () => {
    if (!pendingDeletion || deleteLock.busy) return;
    const key = getPlantKey(pendingDeletion);
    // A home without a key cannot be addressed, so the error is set before the lock is taken and
    // no request goes out.
    if (key === '') {
      setDeleteError(tGlobal('modals.deleteHomeFailed'));
      return;
    }
    deleteLock.take();
    setDeleteError('');
    try {
      await plantService.deletePlant(key);
      // Filters the list as it stands after the request, keeping changes made while it ran.
      const rest = listRef.current.filter((row) => getPlantKey(row) !== key);
      setList(rest);
      const { currentKey: nowCurrent, onSelect: select } = latest.current;
      // With homes 3, 5 and 8 and 3 current, deleting 3 selects 5, while deleting 8 selects
      // nothing. When no home is left, onSelect is not called.
      if (key === nowCurrent && rest.length > 0) {
        const first = rest[0];
        const firstKey = getPlantKey(first);
        if (firstKey !== '') select(firstKey, first.name, first.isOwner);
      }
      setPendingDeletion(null);
    } catch (error) {
      // The pending home is kept on failure, so the message has its place and the deletion can be
      // tried again.
      setDeleteError(errorText(error, tGlobal('modals.deleteHomeFailed')));
    } finally {
      deleteLock.release();
    }
  }, [deleteLock, pendingDeletion, setList]);

  return {
    list,
    setList,
    showSpinner: loading || !ready,
    openMenuKey,
    toggleMenu,
    closeMenu,
    pendingDeletion,
    deleting,
    deleteError,
    askDelete,
    cancelDelete,
    confirmDeleteHome,
  };
}
