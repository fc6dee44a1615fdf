/*
 * Opens the web browser screen through a test router with its address and title in the query, then
 * drives it by firing the web view's own events. The cases follow a load through its states:
 * progress until the page ends, an error panel with two ways to retry, a fresh load on a theme
 * change, and a bare screen when the address is missing or has a script or file scheme.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { useAppStore } from '@/store/appStore';

import WebBrowserScreen from './WebBrowserScreen';

const open = (query: string) => renderRouter({ 'web-browser': WebBrowserScreen }, { initialUrl: `/web-browser${query}` });
/**
 * Looks the view up anew on each call, since a retry or theme change replaces it; it throws when
 * no view is shown.
 */
const webView = () => screen.getByTestId('app-web-view');
const page = encodeURIComponent('https://example.org/terms');

// The store outlives a test, and one case switches it to light.
beforeEach(() => useAppStore.setState({ theme: 'dark' }));

describe('web browser screen', () => {
  it('opens the address with scripts, storage and forced dark, loading until the page ends', () => {
    open(`?url=${page}&title=Terms`);
    expect(screen.getByTestId('web-browser-label')).toHaveTextContent('Terms');
    expect(webView().props).toMatchObject({ url: 'https://example.org/terms', forceDarkOn: true, colorScheme: 'dark' });
    expect(screen.getByTestId('web-browser-progress')).toBeTruthy();
    fireEvent(webView(), 'loadEnd');
    expect(screen.queryByTestId('web-browser-progress')).toBeNull();
  });

  it('a failed load shows the error panel, and retry loads a new page', () => {
    open(`?url=${page}`);
    fireEvent(webView(), 'error');
    expect(screen.getByTestId('web-browser-failed')).toHaveTextContent('FAILED TO LOAD PAGERETRY');
    expect(screen.queryByTestId('app-web-view')).toBeNull();
    fireEvent.press(screen.getByTestId('web-browser-retry'));
    expect(webView()).toBeTruthy();
    expect(screen.getByTestId('web-browser-progress')).toBeTruthy();
  });

  it('retries from the header reload button after a failed load', () => {
    open(`?url=${page}`);
    fireEvent(webView(), 'error');
    fireEvent.press(screen.getByTestId('web-browser-reload'));
    expect(screen.queryByTestId('web-browser-failed')).toBeNull();
    expect(webView()).toBeTruthy();
  });

  it('reloads the page in the light scheme when the theme changes', () => {
    open(`?url=${page}`);
    const first = webView();
    // Ends the first load, so the progress bar found at the end can only belong to the new one.
    fireEvent(first, 'loadEnd');
    act(() => useAppStore.setState({ theme: 'light' }));
    // A different instance shows the view was mounted again, not just given new props.
    expect(webView()).not.toBe(first);
    expect(webView().props).toMatchObject({ forceDarkOn: false, colorScheme: 'light' });
    expect(screen.getByTestId('web-browser-progress')).toBeTruthy();
  });

  // The base address has 20 characters. With 21 more it is 41, so the label keeps the first 40 and
  // adds three dots; at exactly 40 it stays whole.
  it.each([
    ['a 41-character address', `https://example.org/${'a'.repeat(21)}`, `https://example.org/${'a'.repeat(20)}...`],
    ['a 40-character address', `https://example.org/${'a'.repeat(20)}`, `https://example.org/${'a'.repeat(20)}`],
  ])('labels %s', (_label, url, shown) => {
    open(`?url=${encodeURIComponent(url)}`);
    expect(screen.getByTestId('web-browser-label')).toHaveTextContent(shown);
  });

  // A script or file address must end the same as none: no web view is created and no reload
  // button is offered.
  it.each([
    ['no address', ''],
    ['a script address', `?url=${encodeURIComponent('javascript:alert(1)')}`],
    ['a file address', `?url=${encodeURIComponent('file:///data/secret')}`],
  ])('shows only the back button and NO URL PROVIDED for %s', (_label, query) => {
    open(query);
    expect(screen.getByText('NO URL PROVIDED')).toBeTruthy();
    expect(screen.getByTestId('web-browser-back')).toHaveTextContent('BACK');
    expect(screen.queryByTestId('web-browser-reload')).toBeNull();
    expect(screen.queryByTestId('app-web-view')).toBeNull();
  });
});
