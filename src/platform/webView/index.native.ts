/*
 * Shows one address in a native web view, with the app's colour scheme injected as a script and
 * its load events passed to the caller without their event objects.
 */
import { createElement } from 'react';
import { WebView } from 'react-native-webview';

import { colorSchemeScript } from './colorScheme';
import type { AppWebViewProps } from './types';

export type { AppWebViewComponent, AppWebViewProps } from './types';
export { colorSchemeScript } from './colorScheme';

export function AppWebView({ url, dark, onLoadStart, onLoadEnd, onError, style }: AppWebViewProps) {
  const script = colorSchemeScript(dark);
  return createElement(WebView, {
    source: { uri: url },
    originWhitelist: ['http://*', 'https://*'],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    startInLoadingState: false,
    forceDarkOn: dark,
    injectedJavaScriptBeforeContentLoaded: script,
    injectedJavaScript: script,
    onLoadStart: () => onLoadStart(),
    onLoadEnd: () => onLoadEnd(),
    onError: () => onError(),
    // An error status such as 404 has its own event, so both kinds of failure end in one callback.
    onHttpError: () => onError(),
    style,
  });
}
