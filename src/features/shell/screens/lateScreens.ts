import type { ComponentType } from 'react';

import { ROUTES, type LateRoute } from '@/navigation';

import type * as LatePiece from './list';

/** Names of what the late piece exports that are screens: components that need no props. */
export type LateScreen = { [N in keyof typeof LatePiece]: (typeof LatePiece)[N] extends ComponentType ? N : never }[keyof typeof LatePiece];

/** The screen a route of the late piece shows; a name in the route table that the piece lacks fails the type check here. */
export function lateScreenOf(route: LateRoute): LateScreen {
  return ROUTES[route].screen;
}
