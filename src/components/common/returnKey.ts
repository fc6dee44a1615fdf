import { Keyboard } from 'react-native';

/**
 * The return key of a form's last field: it submits as the form's button does when the button would take the
 * press, and otherwise only puts the keyboard away. The submit keeps its own guard against a second press.
 */
export function submitOnReturn(enabled: boolean, submit: () => unknown): () => void {
  return () => {
    if (enabled) void submit();
    else Keyboard.dismiss();
  };
}
