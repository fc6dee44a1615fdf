import type { ReactElement } from 'react';

export type ScreenLayout = (props: { children: ReactElement }) => ReactElement;

/** On the phone the navigators detach a screen that is not shown themselves: nothing to wrap. */
export const shownScreenLayout: ScreenLayout | undefined = undefined;
