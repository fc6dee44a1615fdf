import { View, type ViewProps } from 'react-native';

/**
 * In the browser the gesture library needs no root view, and importing the library's index for one would
 * put all of it (and its pointer-recognition code) in the start-up bundle; a plain view takes its place.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
