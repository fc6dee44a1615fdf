// The browser's own reading of what the Tab key reaches, for code that moves the focus itself (web only).

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

/** The controls inside `root` that the Tab key stops at, in the order it does. */
export function tabStops(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.closest('[inert]') === null &&
      element.checkVisibility(),
  );
}

/** A field that brings up the soft keyboard when it takes the focus. */
export function takesText(element: Element): boolean {
  return element.matches('input, textarea, select, [contenteditable="true"]');
}
