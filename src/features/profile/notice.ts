import { Alert, Platform } from 'react-native';

/** The system's own small alert with one confirming button. */
export function showNotice(title: string, message?: string): void {
  if (Platform.OS === 'web') {
    // The browser build's alert does nothing in react-native-web; the page's own dialog stands in.
    globalThis.alert?.(message === undefined ? title : `${title}\n\n${message}`);
    return;
  }
  Alert.alert(title, message);
}
