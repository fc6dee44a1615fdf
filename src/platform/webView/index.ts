import { createElement, useEffect, type CSSProperties, type SyntheticEvent } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

import { applyColorScheme } from './colorScheme';
import type { AppWebViewProps } from './types';

export type { AppWebViewComponent, AppWebViewProps } from './types';
export { colorSchemeScript } from './colorScheme';

const FRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

/** The web build shows the page in a frame; a frame cannot tell an HTTP error status apart. */
function FrameWebView({ url, dark, onLoadStart, onLoadEnd, onError, style }: AppWebViewProps) {
  useEffect(() => {
    onLoadStart();
    // Once per frame: a new page or scheme makes a new frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    let doc: Document | null | undefined;
    try {
      doc = event.currentTarget.contentDocument;
    } catch {
      doc = null;
    }
    applyColorScheme(doc, dark);
    onLoadEnd();
  };
  return createElement(
    View,
    { style: [{ flex: 1 }, style] },
    createElement('iframe', {
      src: url,
      title: url,
      style: { ...FRAME_STYLE, colorScheme: dark ? 'dark' : 'light' },
      onLoad,
      onError,
      'data-testid': 'app-web-view',
    }),
  );
}

/**
 * Under test: a plain view carrying what a web view would be given. A test drives its load
 * events with `fireEvent(view, 'loadEnd' | 'error' | 'loadStart')`.
 */
function SimulatedWebView({ url, dark, onLoadStart, onLoadEnd, onError, style }: AppWebViewProps) {
  useEffect(() => {
    onLoadStart();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const props = {
    testID: 'app-web-view',
    style: [{ flex: 1 }, style],
    url,
    forceDarkOn: dark,
    colorScheme: dark ? 'dark' : 'light',
    onLoadStart,
    onLoadEnd,
    onError,
  };
  // The extra members are not view props; they only let a test read what the page was given.
  return createElement(View, props as ViewProps);
}

export const AppWebView = Platform.OS === 'web' ? FrameWebView : SimulatedWebView;
