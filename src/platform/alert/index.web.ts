import type { PlatformAlert } from './types';

export type * from './types';

// The web's own Alert does nothing: the browser's dialogs stand in. With a choice, confirm's OK is
// the first button that is not the cancel one and its Cancel is the cancel button.
export const platformAlert: PlatformAlert = {
  show(title, message, buttons = []) {
    const text = message ? `${title}\n\n${message}` : title;
    const cancel = buttons.find((button) => button.style === 'cancel');
    const action = buttons.find((button) => button !== cancel);
    if (cancel && action) {
      if (window.confirm(text)) action.onPress?.();
      else cancel.onPress?.();
      return;
    }
    window.alert(text);
    (action ?? cancel)?.onPress?.();
  },
};
