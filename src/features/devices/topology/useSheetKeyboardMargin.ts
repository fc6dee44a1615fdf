/*
 * Keeps the sheet's margin in state and updates it from keyboard events, so the component using
 * the hook renders again on each change.
 */
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { keyboardEvents } from '@/platform/keyboard';

import { sheetKeyboardMargin } from './topologyEditor.logic';

/** The bottom sheet's margin above the soft keyboard; 0 when it hides. */
export function useSheetKeyboardMargin(): number {
  const [margin, setMargin] = useState(0);
  useEffect(() => {
    const shown = keyboardEvents.addDidShowListener((height) => {
      // Both heights are read when the event fires, so a rotation since mount is taken into
      // account.
      setMargin(sheetKeyboardMargin(height, Dimensions.get('window').height, Dimensions.get('screen').height));
    });
    const hidden = keyboardEvents.addDidHideListener(() => setMargin(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return margin;
}
