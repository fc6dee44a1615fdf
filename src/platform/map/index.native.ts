import { createElement, useCallback, type ElementRef } from 'react';
import MapView, { Marker, PROVIDER_GOOGLE, type MapPressEvent, type UserLocationChangeEvent } from 'react-native-maps';

import type { AppMapViewProps, MapHandle } from './types';

export type * from './types';

/** Google's map on the phone; its key is a build setting of the app's manifest. */
export function AppMapView({ initialRegion, onRegionChangeComplete, onPress, onUserLocationChange, marker, showsUserLocation, onHandle, style, testID }: AppMapViewProps) {
  const attach = useCallback(
    (map: ElementRef<typeof MapView> | null) => {
      const handle: MapHandle | null = map ? { animateToRegion: (region, durationMs) => map.animateToRegion(region, durationMs) } : null;
      onHandle(handle);
    },
    [onHandle],
  );
  return createElement(
    MapView,
    {
      ref: attach,
      provider: PROVIDER_GOOGLE,
      style,
      testID,
      initialRegion,
      showsUserLocation,
      showsMyLocationButton: false,
      onRegionChangeComplete: (region) => onRegionChangeComplete(region),
      onPress: (event: MapPressEvent) => onPress(event.nativeEvent.coordinate),
      onUserLocationChange: (event: UserLocationChangeEvent) => {
        const coordinate = event.nativeEvent.coordinate;
        onUserLocationChange(coordinate ? { latitude: coordinate.latitude, longitude: coordinate.longitude } : null);
      },
    },
    marker ? createElement(Marker, { coordinate: marker.coordinate, title: marker.title }) : null,
  );
}
