import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useActionLock, useAnswerGuard } from '@/components/common/screen';
import { useAppRouter } from '@/navigation';
import { notificationService, type NotificationItem } from '@/services/notificationService';
import { useAppStore } from '@/store/appStore';

import { choiceAhead, customTimeAt, delayValue, withMonth, type CustomTime } from './messageDetail.logic';

/** The message detail's flow: load by id, delete after the question, the mode actions and the delay. */
export function useMessageDetail(id: string | undefined) {
  const router = useAppRouter();
  const stack = useRouter();
  const guard = useAnswerGuard();
  const { busy: deleting, lock: deleteLock } = useActionLock();
  const setPendingOpenModeMenu = useAppStore((state) => state.setPendingOpenModeMenu);
  // The answer for one id: while it is for another id (or none), the screen is loading.
  const [loaded, setLoaded] = useState<{ id: string; item: NotificationItem | null; failed: boolean } | null>(null);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [delayOpen, setDelayOpen] = useState(false);
  const [custom, setCustom] = useState(false);
  const [choice, setChoice] = useState<CustomTime>(() => customTimeAt(new Date()));

  useEffect(() => {
    if (!id) return;
    const latest = guard.begin();
    notificationService.getNotification(id).then(
      (answer) => {
        if (latest()) setLoaded({ id, item: answer && typeof answer === 'object' ? answer : null, failed: false });
      },
      () => {
        if (latest()) setLoaded({ id, item: null, failed: true });
      },
    );
  }, [guard, id]);

  const back = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/tab1');
  }, [router]);

  /** Closes every stacked screen, back to the tabs. */
  const toTabs = useCallback(() => {
    if (stack.canDismiss()) stack.dismissAll();
    else router.replace('/(tabs)/tab1');
  }, [router, stack]);

  const confirmDelete = useCallback(() => {
    if (!id) return;
    void deleteLock.run(async () => {
      try {
        await notificationService.deleteNotifications([id]);
        setDeleteOpen(false);
        back();
      } catch (error) {
        console.warn('[Message] delete failed', error);
        setDeleteOpen(false);
      }
    });
  }, [back, deleteLock, id]);

  const selectOtherMode = useCallback(() => {
    setPendingOpenModeMenu(true);
    stack.dismissTo('/(tabs)/tab1');
  }, [setPendingOpenModeMenu, stack]);

  /** The delay value is formed here; nothing schedules it yet, so it only leads back to the tabs. */
  const handleDelaySelect = useCallback(
    (_value: string) => {
      setDelayOpen(false);
      setCustom(false);
      toTabs();
    },
    [toTabs],
  );

  const startCustom = useCallback(() => {
    setChoice(customTimeAt(new Date()));
    setCustom(true);
  }, []);

  const chooseMonth = useCallback((month: string) => setChoice((current) => withMonth(current, month, new Date().getFullYear())), []);
  const chooseDay = useCallback((day: string) => setChoice((current) => ({ ...current, day })), []);
  const chooseTime = useCallback((time: string) => setChoice((current) => ({ ...current, time })), []);
  const setTime = useCallback(() => handleDelaySelect(delayValue(choice, new Date())), [choice, handleDelaySelect]);

  const current = id && loaded?.id === id ? loaded : null;

  return {
    item: current?.item ?? null,
    loading: current === null,
    failed: current?.failed ?? false,
    deleting,
    deleteOpen,
    openDelete: () => setDeleteOpen(true),
    closeDelete: () => setDeleteOpen(false),
    confirmDelete,
    back,
    selectOtherMode,
    keepCurrent: toTabs,
    delayOpen,
    openDelay: () => {
      // A custom time kept from an earlier opening may have passed since.
      setChoice((current) => choiceAhead(current, new Date()));
      setDelayOpen(true);
    },
    /** Background or back button: the custom time stays as it was. */
    dismissDelay: () => setDelayOpen(false),
    cancelDelay: () => {
      setDelayOpen(false);
      setCustom(false);
    },
    custom,
    choice,
    startCustom,
    choosePreset: (preset: string) => {
      setCustom(false);
      handleDelaySelect(preset);
    },
    chooseMonth,
    chooseDay,
    chooseTime,
    setTime,
  };
}
