import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from '@/lib/geo';

/** What a map shows: its centre and the spans of latitude and longitude in view. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** A mounted map, for animated moves. */
export interface MapHandle {
  animateToRegion(region: MapRegion, durationMs: number): void;
}

export interface MapMarker {
  coordinate: LatLng;
  title?: string;
}

/** What the home screens need of a map view. */
export interface AppMapViewProps {
  /** Where the map starts; later changes of it are not followed (use the handle). */
  initialRegion: MapRegion;
  /** A pan or zoom has ended at this region. */
  onRegionChangeComplete(region: MapRegion): void;
  onPress(point: LatLng): void;
  /** The user's location dot moved; null when the platform sent no coordinate. */
  onUserLocationChange(point: LatLng | null): void;
  marker: MapMarker | null;
  /** Draws the user's location dot (never the platform's own my-location button). */
  showsUserLocation: boolean;
  /** Receives the handle once the map is mounted, and null when it goes. */
  onHandle(handle: MapHandle | null): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type AppMapViewComponent = ComponentType<AppMapViewProps>;
