import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

type Routes = Parameters<typeof renderRouter>[0];

/** Lets pending promises and the effects they trigger run. */
export async function settle() {
  await act(async () => undefined);
}

/** Renders the routes (inside the router's providers) at `url` and lets the first effects run. */
export async function renderScreen(routes: Routes, url: string) {
  const view = renderRouter(routes, { initialUrl: url });
  await settle();
  return view;
}

export async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

export function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}
