/*
 * Holds the state behind the tariff screen: it loads the current home's periods as blocks, lets an
 * editor change them one at a time, and writes the whole list back together with the currency.
 * Loads and profile answers pass through separate guards, so a late answer changes nothing, while
 * two locks keep a currency choice and a save from overlapping with themselves. The currency can
 * come from the tariff, the profile or the user's pick, and the tariff gives way to the other two.
 * Block edits stay local until saveAll, which needs a successful load first.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useActionLock, useAnswerGuard } from '@/components/common/screen';
import { usePlantPicker } from '@/components/common/usePlantPicker';
import { normalizeCurrency, type CurrencyCode } from '@/lib/money';
import { authService } from '@/services/authService';
import { modeService } from '@/services/modeService';
import { useAppStore } from '@/store/appStore';

import {
  blocksFromPeriods,
  confirmBlock,
  editorFieldsOf,
  filterPrice,
  newBlock,
  offPeakTextOf,
  savedPeriods,
  withOffPeakPrice,
  type EditorFields,
  type TariffBlock,
} from './timeSettings.logic';

const NO_FIELDS: EditorFields = { start: '', end: '', price: '' };

/** The tariff editor's flow: the periods of the current home, the editor, the currency and the save. */
export function useTimeSettings(goBack: () => void) {
  const homeId = useAppStore((s) => s.currentHomeId);
  const [blocks, setBlocks] = useState<TariffBlock[]>([]);
  const [loading, setLoading] = useState(true);
  // Whether the shown periods are the home's: until they have loaded, a save would write the editor's empty list over them.
  const [loaded, setLoaded] = useState(false);
  const [currency, setCurrency] = useState<CurrencyCode>('USD');
  const [offPeakText, setOffPeakText] = useState('');
  const picker = usePlantPicker();
  const [editorOpen, setEditorOpen] = useState(false);
  const [edited, setEdited] = useState<TariffBlock | null>(null);
  const [fields, setFields] = useState<EditorFields>(NO_FIELDS);
  const [message, setMessage] = useState('');
  const { busy: saving, lock: saveLock } = useActionLock();
  const { lock: currencyLock } = useActionLock();
  const loads = useAnswerGuard();
  const profile = useAnswerGuard();
  // Once the profile has answered in this focus its currency stands over the tariff's.
  const profileAnswered = useRef(false);

  const fetchPeriods = useCallback(async () => {
    // Begun before the check for a home, so that switching to no home also overtakes a load still
    // under way.
    const latest = loads.begin();
    if (homeId === null || homeId === '') {
      setBlocks([]);
      setLoaded(false);
      setLoading(false);
      return;
    }
    setLoading(true);
    try {
      const answer = await modeService.getTariffTimePeriods(homeId);
      const next = blocksFromPeriods(Array.isArray(answer.items) ? answer.items : []);
      // A load for a home that is no longer current, or overtaken by a later load, applies nothing.
      if (!latest()) return;
      // A missing or blank currency leaves the shown one alone. A tariff currency is also held
      // back while a pick is being stored, since it could overwrite the code the user has just
      // chosen.
      const tariffCurrency = typeof answer.currency === 'string' ? answer.currency.trim() : '';
      if (!currencyLock.busy && !profileAnswered.current && tariffCurrency !== '') setCurrency(normalizeCurrency(tariffCurrency));
      setBlocks(next);
      setOffPeakText(offPeakTextOf(next));
      setLoaded(true);
    } catch (error) {
      if (!latest()) return;
      console.error('Failed to load time periods', error);
      setLoaded(false);
    } finally {
      // The early returns above pass through here too, so an overtaken load must not end the
      // loading state of the one that replaced it.
      if (latest()) setLoading(false);
    }
  }, [currencyLock, homeId, loads]);

  // A new home closes the editor and loads its periods; edits of the last one are dropped.
  const [editorHome, setEditorHome] = useState(homeId);
  // Set during render, so React renders again before showing the old home's editor. Storing the
  // new id first makes the condition false on that next pass; without it the render would loop.
  if (editorHome !== homeId) {
    setEditorHome(homeId);
    setEditorOpen(false);
    setLoaded(false);
  }
  // On opening and on a new home only: a screen shown over this one and closed again leaves the edits.
  useEffect(() => {
    // Started from a promise, so the answer lands in a render of its own.
    void Promise.resolve().then(fetchPeriods);
    return loads.drop;
  }, [fetchPeriods, loads]);

  useFocusEffect(
    useCallback(() => {
      // Each focus asks the profile anew, and until it answers the tariff's currency may apply
      // again. A failed request leaves the flag false.
      profileAnswered.current = false;
      const latest = profile.begin();
      authService.fetchMe().then(
        (user) => {
          if (!latest() || currencyLock.busy) return;
          profileAnswered.current = true;
          setCurrency(normalizeCurrency(user.currency));
        },
        () => undefined,
      );
      return profile.drop;
    }, [currencyLock, profile]),
  );

  const chooseCurrency = useCallback(
    async (code: CurrencyCode) => {
      // The comparison comes first, so picking the current code never takes the lock. The new code
      // is shown at once, then replaced by the stored one, or by the previous one if the update
      // fails.
      if (code === currency || !currencyLock.take()) return;
      const previous = currency;
      setCurrency(code);
      try {
        const user = await authService.updateProfile({ currency: code });
        profileAnswered.current = true;
        setCurrency(normalizeCurrency(user.currency));
      } catch {
        setCurrency(previous);
      } finally {
        currencyLock.release();
      }
    },
    [currency, currencyLock],
  );

  const typeOffPeak = useCallback((text: string) => {
    const filtered = filterPrice(text);
    setOffPeakText(filtered);
    // The text field and the blocks get the same filtered text, so the price shown is the price
    // that would be saved.
    setBlocks((now) => withOffPeakPrice(now, filtered));
  }, []);

  const removeBlock = useCallback((id: TariffBlock['id']) => setBlocks((now) => now.filter((block) => block.id !== id)), []);

  const openAdd = useCallback((kind: 'peak' | 'shoulder') => {
    // The new block lives in the editor alone until confirmEditor puts it in the list, so closing
    // the editor discards it.
    const block = newBlock(kind, Date.now());
    setEdited(block);
    setFields(editorFieldsOf(block));
    setMessage('');
    setEditorOpen(true);
  }, []);

  const openEdit = useCallback((block: TariffBlock) => {
    setEdited(block);
    setFields(editorFieldsOf(block));
    setMessage('');
    setEditorOpen(true);
  }, []);

  const closeEditor = useCallback(() => {
    setMessage('');
    setEditorOpen(false);
  }, []);

  const confirmEditor = useCallback(() => {
    if (edited === null) return;
    // A refused block leaves the list untouched and the editor open with the reason; an accepted
    // one returns the complete new list.
    const result = confirmBlock(blocks, edited, fields);
    if (!result.ok) {
      setMessage(result.message);
      return;
    }
    setMessage('');
    setBlocks(result.blocks);
    setEditorOpen(false);
  }, [blocks, edited, fields]);

  const deleteEdited = useCallback(() => {
    // For a block that was never confirmed the filter finds no matching id, and the editor just
    // closes.
    if (edited !== null) removeBlock(edited.id);
    setEditorOpen(false);
  }, [edited, removeBlock]);

  const setField = useCallback((name: keyof EditorFields, text: string) => {
    setFields((now) => ({ ...now, [name]: name === 'price' ? filterPrice(text) : text }));
  }, []);

  const saveAll = useCallback(async () => {
    // The lock is taken last, so a refused save cannot leave it held. On a failed write it is
    // released and the edits stay on screen for another try.
    if (homeId === null || homeId === '' || !loaded || !saveLock.take()) return;
    try {
      await modeService.saveTariffTimePeriods(homeId, savedPeriods(blocks), currency);
    } catch (error) {
      console.error('[TimeSettings] save failed', error);
      saveLock.release();
      return;
    }
    // The lock is held through the reload as well. fetchPeriods handles its own load errors, so
    // after a successful write the screen closes even if the reload fails.
    try {
      await fetchPeriods();
    } finally {
      saveLock.release();
      goBack();
    }
  }, [blocks, currency, fetchPeriods, goBack, homeId, loaded, saveLock]);

  const retry = useCallback(() => void fetchPeriods(), [fetchPeriods]);

  // loadFailed is also true while a first load is running, so it has to be read together with
  // loading.
  return {
    homeId,
    loading,
    loadFailed: !loaded && homeId !== null && homeId !== '',
    retry,
    blocks,
    currency,
    chooseCurrency,
    offPeakText,
    typeOffPeak,
    removeBlock,
    openAdd,
    openEdit,
    editorOpen,
    edited,
    fields,
    setField,
    message,
    closeEditor,
    confirmEditor,
    deleteEdited,
    saving,
    saveAll,
    ...picker,
  };
}
