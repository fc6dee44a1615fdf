/*
 * Pins the two lookups that dress a home row, including their fallbacks: an unknown property type
 * draws the house and an unknown status reads as online.
 */
import { homePictureKind, homeStatusLook } from './HomeSwitchModal.logic';

describe('home row looks', () => {
  // ' FARM ' matches only because the type is trimmed and lower-cased before it is compared.
  it.each([
    [' FARM ', 'tractor'],
    ['office', 'office'],
    ['Apartment', 'apartment'],
    ['detached', 'house'],
    ['castle', 'house'],
    [undefined, 'house'],
  ])('property type %p draws a %s', (type, kind) => {
    expect(homePictureKind(type)).toBe(kind);
  });

  it.each([
    ['partial_offline', 'home.statusPartialOffline', '#f59e0b'],
    ['alert', 'home.statusAlert', '#fb923c'],
    ['fault', 'home.statusFault', '#ef4444'],
    ['offline', 'home.statusOffline', 'rgba(255,255,255,0.4)'],
    ['normal', 'home.statusOnline', '#22c55e'],
    ['whatever', 'home.statusOnline', '#22c55e'],
  ])('status %s reads %s in %s', (status, labelKey, color) => {
    expect(homeStatusLook(status)).toEqual({ labelKey, color });
  });
});
