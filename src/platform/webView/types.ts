import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the web browser screen needs of a web view: one page, its load events, the colour scheme. */
export interface AppWebViewProps {
  /** An http or https address. */
  url: string;
  /** The app's theme is dark: the page is told so and the platform's forced dark rendering is on. */
  dark: boolean;
  onLoadStart(): void;
  onLoadEnd(): void;
  /** The page could not be loaded, or it answered with an HTTP error status. */
  onError(): void;
  style?: StyleProp<ViewStyle>;
}

export type AppWebViewComponent = ComponentType<AppWebViewProps>;
