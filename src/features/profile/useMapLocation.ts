/*
 * Ties one map controller to the life of the component that calls the hook. The controller is
 * built on the first render and kept in state; effects pass it the current language, texts and
 * error callback, then open it on mount and dispose of it on unmount. The component rerenders
 * through the controller's subscription.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';

import { useI18n } from '@/i18n';
import { locationClient } from '@/platform/location';
import { geocoderService } from '@/services/geocoderService';
import { requestLocationPermissionsWithDisclosure } from '@/services/permissions/locationDisclosure';

import { MAP_VARIANTS, MapLocationController, type MapScreenSide, type MapState, type MapVariantId } from './mapLocation.logic';

/** The map dialog's state and operations for one host screen, alive as long as the screen. */
export function useMapLocation(variant: MapVariantId, showError: (message: string) => void): { map: MapLocationController; mapState: MapState } {
  const { t, language } = useI18n();
  const side: MapScreenSide = {
    language: language === 'zh' ? 'zh' : 'en',
    texts: {
      locationDenied: t('addHome.locationDenied'),
      locationUnavailable: t('addHome.locationUnavailable'),
      locationError: t('addHome.locationError'),
    },
    showError,
  };
  // The initializer runs for the first render only, so a later change of variant has no effect.
  const [map] = useState(
    () =>
      new MapLocationController(
        {
          variant: MAP_VARIANTS[variant],
          phone: locationClient,
          web: geocoderService,
          requestPermission: () => requestLocationPermissionsWithDisclosure('plant'),
          dismissKeyboard: () => Keyboard.dismiss(),
        },
        side,
      ),
  );
  // Has no dependency list on purpose of freshness: it runs after every render, and before the
  // reopen below on mount.
  useEffect(() => map.configure(side));
  useEffect(() => {
    // Reopening matters when React runs the cleanup and the effect again on the same kept
    // controller, as Strict Mode does in development.
    map.reopen();
    return () => map.dispose();
  }, [map]);
  const mapState = useSyncExternalStore(map.subscribe, map.getState, map.getState);
  return { map, mapState };
}
