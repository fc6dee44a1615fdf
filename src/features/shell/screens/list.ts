// Every screen the web build loads after start-up. The web build loads this module, and all it
// reaches, in one piece the first time one of them is needed (see index.web.tsx). Its own piece
// matters: the bundler moves whatever two lazily loaded pieces share into the start-up bundle, so
// splitting these per screen would bring the animation and gesture libraries back to start-up.
// A feature's screens come through its index.ts; nothing that start-up reaches may import these
// indexes, or their screens join the start-up bundle.
export { AiAssistantHost } from '@/features/assistant';
export * from '@/features/auth';
export * from '@/features/consent';
export * from '@/features/devices';
export * from '@/features/energy';
export * from '@/features/home';
export * from '@/features/identity';
export * from '@/features/messages';
export * from '@/features/modes';
export * from '@/features/profile';
export * from '@/features/provisioning';

export { default as EntryAnimationScreen } from '../entry/EntryAnimationScreen';
export { DebugLogPanel } from '../debug/DebugLogPanel';
export { LateHosts } from '../hosts/LateHosts';
export { TabsLayout } from '../tabs';
export { default as WebBrowserScreen } from '../web/WebBrowserScreen';
