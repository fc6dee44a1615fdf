import type { ScreenLayout } from './shownScreenLayout.types';

/** On the phone the navigators detach a screen that is not shown themselves: nothing to wrap. */
export const shownScreenLayout: ScreenLayout | undefined = undefined;
