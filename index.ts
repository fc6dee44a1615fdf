// The first web address passes the link allow-list before the router starts.
import './src/features/shell/startup/webFirstUrl';
// The development runtime must come before the router for fast refresh on the web.
import '@expo/metro-runtime';

import { App } from 'expo-router/build/qualified-entry';

import { renderRoot } from './src/features/shell/startup/renderRoot';

renderRoot(App);
