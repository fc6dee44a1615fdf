import { router, type Href } from 'expo-router';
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

/** Lets the stand-in cloud answer over its real sockets and the screen apply it. */
export async function waitForCloud() {
  for (let i = 0; i < 20; i += 1) {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
}

/**
 * Renders the routes at `from` and pushes `url` (or renders `url` itself when `from` is null), then
 * waits for the cloud. The router's test render fakes every timer; the cloud answers over real
 * sockets, so the clock moves on by itself here and a screen's timers are driven by hand.
 */
export async function openOverCloud(routes: Routes, url: string, from: string | null = '/tab1') {
  await renderScreen(routes, from ?? url);
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  if (from !== null) act(() => router.push(url as Href));
  await waitForCloud();
}
