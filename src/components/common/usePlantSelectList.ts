import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { plantService, type Plant } from '@/services/plantService';

import { useAnswerGuard } from './screen';

/**
 * The home picker's list: loaded at an opening unless cached, cached while the host screen keeps
 * the focus. An answer that comes after the sheet was hidden is cached but not shown.
 */
export function usePlantSelectList(visible: boolean) {
  const [plants, setPlants] = useState<Plant[]>([]);
  const [loading, setLoading] = useState(false);
  const cache = useRef<Plant[] | null>(null);
  // One guard per opening (dropped when the sheet hides), one per call, one per focus of the host.
  const opening = useAnswerGuard();
  const calls = useAnswerGuard();
  const focus = useAnswerGuard();

  useEffect(() => {
    if (!visible) {
      opening.drop();
      return;
    }
    if (cache.current !== null) {
      // An earlier opening's call may still run; this opening has its list and needs no spinner.
      setLoading(false);
      setPlants(cache.current);
      return;
    }
    const shown = opening.begin();
    const mine = calls.begin();
    const sameFocus = focus.join();
    setLoading(true);
    plantService
      .listPlants()
      .then(
        ({ items }) => {
          if (!sameFocus()) return;
          cache.current = items;
          if (shown()) setPlants(items);
        },
        () => {
          if (sameFocus() && shown()) setPlants([]);
        },
      )
      .finally(() => {
        if (mine()) setLoading(false);
      });
  }, [calls, focus, opening, visible]);

  useFocusEffect(
    useCallback(
      () => () => {
        focus.drop();
        cache.current = null;
        setPlants([]);
      },
      [focus],
    ),
  );

  return { plants, loading };
}
