/*
 * Checks the view chosen outside the web platform and the colour scheme script. The view's load
 * events are fired by hand, while the script is run as real code against a fake document.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppWebView, colorSchemeScript } from '@/platform/webView';

describe('web view layer under test', () => {
  it('is the simulated view: it reports the load start itself and lets a test drive the rest', () => {
    const events = { onLoadStart: jest.fn(), onLoadEnd: jest.fn(), onError: jest.fn() };
    render(<AppWebView url="https://example.org" dark {...events} />);
    expect(events.onLoadStart).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('app-web-view'), 'loadEnd');
    fireEvent(screen.getByTestId('app-web-view'), 'error');
    expect(events.onLoadEnd).toHaveBeenCalledTimes(1);
    expect(events.onError).toHaveBeenCalledTimes(1);
  });
});

describe('colorSchemeScript', () => {
  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('dark %p sets the root, its data-theme and the body to %s, ignoring errors', (dark, scheme) => {
    const root = { style: { colorScheme: '' }, attrs: {} as Record<string, string>, setAttribute(k: string, v: string) { this.attrs[k] = v; } };
    const body = { style: { colorScheme: '' } };
    // The script becomes a function body whose parameter is named `document`, so the fake object
    // stands in for the global one.
    const run = new Function('document', colorSchemeScript(dark));
    run({ documentElement: root, body });
    expect(root.style.colorScheme).toBe(scheme);
    expect(root.attrs['data-theme']).toBe(scheme);
    expect(body.style.colorScheme).toBe(scheme);
    // No body yet, and a page that throws: the script still completes.
    expect(() => run({ documentElement: root, body: null })).not.toThrow();
    // Here `root` is undefined, so reading its style throws inside the script's own try block.
    expect(() => run({})).not.toThrow();
  });
});
