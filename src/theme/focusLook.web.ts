/*
 * The browser rings whatever has the focus in its own colours, and a field rings itself even when pressed: a black
 * box inside a field, a white square round an icon after a tap. A press needs no ring (the field shows its caret,
 * the control its effect); keys moving the focus get a ring in the app's blue, so a person on a keyboard still sees
 * where they are.
 */
const FOCUS_CSS = `
:focus { outline: none; }
html[data-focus-by="keys"] :focus-visible { outline: 2px solid rgba(59, 130, 246, 0.9); outline-offset: 2px; }
`;

let installed = false;

export function installFocusLook(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = FOCUS_CSS;
  document.head.appendChild(style);
  const root = document.documentElement;
  const focusBy = (how: 'keys' | 'pointer') => {
    if (root.dataset.focusBy !== how) root.dataset.focusBy = how;
  };
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Tab') focusBy('keys');
  }, true);
  document.addEventListener('pointerdown', () => focusBy('pointer'), true);
}
