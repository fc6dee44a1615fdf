import type { ReactElement } from 'react';

// Shared by the phone's variant and the browser's, so that each checks against the same shape.
export type ScreenLayout = (props: { children: ReactElement }) => ReactElement;
