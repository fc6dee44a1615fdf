// On the phone the whole app is one bundle already: the screens are the screens themselves.
export * from './list';

/** Loads ahead what the first screen after sign-in needs; only the web build loads it late. */
export function preloadScreens(): void {}
