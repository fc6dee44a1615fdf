/*
 * Turns React Native's keyboard events into plain callbacks and hands back its subscriptions,
 * whose remove() ends the listening.
 */
import { Keyboard } from 'react-native';

import type { KeyboardEvents } from './types';

export type { KeyboardEvents, KeyboardSubscription } from './types';

export const keyboardEvents: KeyboardEvents = {
  addDidShowListener: (listener) =>
    Keyboard.addListener('keyboardDidShow', (event) => listener(event?.endCoordinates?.height ?? 0)),
  addDidHideListener: (listener) => Keyboard.addListener('keyboardDidHide', () => listener()),
};
