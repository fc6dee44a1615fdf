/** The browser's focus look; a phone draws no focus ring, so there is nothing to set up. */
export function installFocusLook(): void {}
