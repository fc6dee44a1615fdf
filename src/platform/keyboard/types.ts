/** What the forms need of the soft keyboard: to hear it appear (with its height) and disappear. */
export interface KeyboardSubscription {
  remove(): void;
}

export interface KeyboardEvents {
  /** Called after the keyboard has appeared; `height` is its end frame's height, 0 when unknown. */
  addDidShowListener(listener: (height: number) => void): KeyboardSubscription;
  addDidHideListener(listener: () => void): KeyboardSubscription;
}
