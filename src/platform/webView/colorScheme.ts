/**
 * The app's own script, run in the page before its content loads and again after: it tells the
 * page the app's colour scheme. Any error in the page is ignored.
 */
export function colorSchemeScript(dark: boolean): string {
  const scheme = dark ? 'dark' : 'light';
  return [
    '(function () {',
    '  try {',
    '    var root = document.documentElement;',
    `    root.style.colorScheme = '${scheme}';`,
    `    root.setAttribute('data-theme', '${scheme}');`,
    `    if (document.body) document.body.style.colorScheme = '${scheme}';`,
    '  } catch (e) {}',
    '})();',
    'true;',
  ].join('\n');
}

/** The same effect on a document the app can reach directly (the web build's same-origin pages). */
export function applyColorScheme(doc: Document | null | undefined, dark: boolean): void {
  const scheme = dark ? 'dark' : 'light';
  try {
    if (!doc) return;
    doc.documentElement.style.colorScheme = scheme;
    doc.documentElement.setAttribute('data-theme', scheme);
    if (doc.body) doc.body.style.colorScheme = scheme;
  } catch {
    // A page of another origin cannot be reached; it keeps its own scheme.
  }
}
