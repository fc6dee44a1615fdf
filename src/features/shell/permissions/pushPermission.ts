import { waitForPresenter } from '@/services/permissions/waitForPresenter';

/** Shows the notification explanation; true when the user tapped Continue. */
export type PushPermissionPresenter = () => Promise<boolean>;

let presenter: PushPermissionPresenter | null = null;

export function registerPushPermissionPresenter(next?: PushPermissionPresenter | null): void {
  presenter = next ?? null;
}

/** The explanation before the system's notification prompt; the caller asks the system when this is true. */
export async function askPushPermissionExplain(): Promise<boolean> {
  const found = await waitForPresenter(() => presenter);
  if (!found) {
    console.warn('[pushPermission] presenter not registered; skipping explain + request');
    return false;
  }
  return found();
}
