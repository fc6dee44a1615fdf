import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { View } from 'react-native';

/**
 * Mounts the root at the default priority. The router's own start-up mounts it inside a transition,
 * which cuts the first render into 5 ms slices with a frame between each; on this app's tree that
 * made the sign-in screen come a good part later for no gain, as nothing is on screen to keep.
 * A root that throws while mounting leaves a blank screen and the error is thrown again outside.
 */
export function renderRoot(Root: ComponentType): void {
  try {
    if (process.env.NODE_ENV !== 'production') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@expo/log-box/lib').setupLogBox();
    }
    registerRootComponent(Root);
  } catch (error) {
    registerRootComponent(Blank);
    console.error(error);
    console.error('A runtime error has occurred while rendering the root component.');
    setTimeout(() => {
      throw error;
    });
  }
}

function Blank() {
  return <View />;
}
