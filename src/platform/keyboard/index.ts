import type { KeyboardEvents, KeyboardSubscription } from './types';

export type { KeyboardEvents, KeyboardSubscription } from './types';

// The web build and the tests have no soft keyboard; this stand-in lets a test make one appear.
const showListeners = new Set<(height: number) => void>();
const hideListeners = new Set<() => void>();

function subscribe<T>(set: Set<T>, listener: T): KeyboardSubscription {
  set.add(listener);
  return { remove: () => void set.delete(listener) };
}

export const keyboardEvents: KeyboardEvents = {
  addDidShowListener: (listener) => subscribe(showListeners, listener),
  addDidHideListener: (listener) => subscribe(hideListeners, listener),
};

export const simulateKeyboard = {
  show(height: number): void {
    for (const listener of [...showListeners]) listener(height);
  },
  hide(): void {
    for (const listener of [...hideListeners]) listener();
  },
  listenerCount(): number {
    return showListeners.size + hideListeners.size;
  },
};
