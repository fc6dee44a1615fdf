/*
 * Tables of inputs and results fix how the header label is chosen and cut, and which addresses may
 * be opened.
 */
import { openableUrl, webBrowserLabel } from './webBrowser.logic';

describe('webBrowserLabel', () => {
  // A text of 41 characters is the shortest that gets cut.
  it.each([
    ['Help', 'https://a.org', 'Help'],
    ['', 'https://a.org', 'https://a.org'],
    [undefined, undefined, 'Web'],
    ['x'.repeat(41), undefined, `${'x'.repeat(40)}...`],
  ])('title %p, url %p: %p', (title, url, label) => {
    expect(webBrowserLabel(title, url)).toBe(label);
  });
});

describe('openableUrl', () => {
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    [' HTTP://example.org ', 'HTTP://example.org'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan/#Intent;end', undefined],
    ['https://', undefined],
    ['example.org', undefined],
    [undefined, undefined],
  ])('%p gives %p', (url, expected) => {
    expect(openableUrl(url)).toBe(expected);
  });
});
