import { useCallback, useState } from 'react';

import { useAppStore } from '@/store/appStore';

/** A host's home picker: its sheet shown or not, and a pick that makes another home the app's current one. */
export function usePlantPicker() {
  const homeId = useAppStore((s) => s.currentHomeId);
  const setCurrentHome = useAppStore((s) => s.setCurrentHome);
  const [pickerVisible, setPickerVisible] = useState(false);
  const openPicker = useCallback(() => setPickerVisible(true), []);
  const closePicker = useCallback(() => setPickerVisible(false), []);
  const pickHome = useCallback(
    (id: string, name: string) => {
      if (id !== '' && id !== homeId) setCurrentHome(id, name);
    },
    [homeId, setCurrentHome],
  );
  return { pickerVisible, openPicker, closePicker, pickHome };
}
