import type { PlatformAlert, PlatformAlertButton } from './types';

export type * from './types';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: PlatformAlertButton[];
}

// Under test the dialogs are recorded; a test answers the latest one by a button's text.
let shown: ShownAlert[] = [];

export const platformAlert: PlatformAlert = {
  show(title, message, buttons = []) {
    shown.push({ title, message, buttons: buttons.map((button) => ({ ...button })) });
  },
};

export const simulatedAlert = {
  reset(): void {
    shown = [];
  },
  /** Every dialog shown so far, oldest first. */
  shown(): ShownAlert[] {
    return shown.map((alert) => ({ ...alert, buttons: [...alert.buttons] }));
  },
  /** Presses the button with this text on the latest dialog, which then closes. */
  press(text: string): void {
    const latest = shown.at(-1);
    const button = latest?.buttons.find((candidate) => candidate.text === text);
    if (!latest || !button) throw new Error(`no shown dialog has the button ${text}`);
    shown = shown.slice(0, -1);
    button.onPress?.();
  },
};
