import type { StackScreenOptions } from '@/navigation';
import type { ThemeColors } from '@/theme';

/** The options every route of the root stack shares; a route's row in the table adds its own. */
export function commonStackOptions(colors: ThemeColors): StackScreenOptions {
  return {
    headerShown: false,
    contentStyle: { backgroundColor: colors.bgBase },
    animation: 'fade',
    animationDuration: 200,
  };
}
