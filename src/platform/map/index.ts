import { createElement, useEffect, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { Platform, Text, View } from 'react-native';

import type { LatLng } from '@/lib/geo';

import type { AppMapViewProps, MapHandle, MapRegion } from './types';

export type * from './types';

export interface MapMove {
  region: MapRegion;
  durationMs: number;
}

// The web build and the tests have no map tiles: this map draws its region and pin, turns a click
// into the coordinate under it, and lets a test play the map's events and read the moves asked of it.
let mounted: AppMapViewProps | null = null;
let shownRegion: MapRegion | null = null;
let moves: MapMove[] = [];
const redraws = new Set<() => void>();

const redraw = () => {
  for (const listener of [...redraws]) listener();
};

/** The point under a spot of a map of `width` by `height` that shows `region`. */
export function pointAt(region: MapRegion, width: number, height: number, x: number, y: number): LatLng {
  return {
    latitude: region.latitude + region.latitudeDelta * (0.5 - y / height),
    longitude: region.longitude + region.longitudeDelta * (x / width - 0.5),
  };
}

/** Where a point lies on the map, in fractions of its width and height (0.5, 0.5 is the centre). */
function spotOf(region: MapRegion, point: LatLng): { x: number; y: number } {
  return {
    x: 0.5 + (point.longitude - region.longitude) / region.longitudeDelta,
    y: 0.5 - (point.latitude - region.latitude) / region.latitudeDelta,
  };
}

const fixed = (value: number) => value.toFixed(5);

export function AppMapView(props: AppMapViewProps) {
  const [region, setRegion] = useState<MapRegion>(props.initialRegion);
  const [, setTick] = useState(0);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
    mounted = props;
  });

  useEffect(() => {
    const handle: MapHandle = {
      animateToRegion: (next, durationMs) => {
        moves.push({ region: { ...next }, durationMs });
        shownRegion = { ...next };
        setRegion({ ...next });
        latest.current.onRegionChangeComplete({ ...next });
      },
    };
    const listener = () => setTick((tick) => tick + 1);
    redraws.add(listener);
    mounted = latest.current;
    shownRegion = { ...latest.current.initialRegion };
    latest.current.onHandle(handle);
    return () => {
      redraws.delete(listener);
      latest.current.onHandle(null);
      mounted = null;
      shownRegion = null;
    };
  }, []);
  const shown = shownRegion ?? region;
  const marker = props.marker ? spotOf(shown, props.marker.coordinate) : null;
  const label = `${fixed(shown.latitude)}, ${fixed(shown.longitude)}`;
  const pinLabel = props.marker ? `${fixed(props.marker.coordinate.latitude)}, ${fixed(props.marker.coordinate.longitude)}` : '';

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    props.onPress(pointAt(shown, box.width, box.height, event.clientX - box.left, event.clientY - box.top));
  };

  const children: (ReactElement | null)[] = [
    createElement(Text, { key: 'centre', testID: 'app-map-centre', style: { position: 'absolute', left: 8, bottom: 6, fontSize: 10, color: '#9aa4b2' } }, label),
    marker
      ? createElement(
          View,
          {
            key: 'pin',
            testID: 'app-map-pin',
            accessibilityLabel: props.marker?.title ?? pinLabel,
            pointerEvents: 'none',
            style: {
              position: 'absolute',
              left: `${marker.x * 100}%`,
              top: `${marker.y * 100}%`,
              width: 14,
              height: 14,
              marginLeft: -7,
              marginTop: -14,
              borderRadius: 7,
              backgroundColor: '#ef4444',
            },
          },
          createElement(Text, { style: { display: 'none' } }, pinLabel),
        )
      : null,
  ];
  if (Platform.OS === 'web') {
    children.unshift(
      createElement('div', {
        key: 'surface',
        'data-testid': 'app-map-surface',
        onClick,
        style: { position: 'absolute', inset: 0, cursor: 'crosshair' },
      }),
    );
  }
  return createElement(
    View,
    {
      testID: props.testID ?? 'app-map',
      style: [{ backgroundColor: '#1f2a37', overflow: 'hidden' }, props.style],
    },
    ...children,
  );
}

function requireMounted(): AppMapViewProps {
  if (!mounted) throw new Error('no map is shown');
  return mounted;
}

/** The simulated map's controls for tests. */
export const simulatedMap = {
  reset(): void {
    moves = [];
  },
  isShown(): boolean {
    return mounted !== null;
  },
  /** The region the map shows now. */
  region(): MapRegion | null {
    return shownRegion ? { ...shownRegion } : null;
  },
  marker(): AppMapViewProps['marker'] {
    return mounted?.marker ?? null;
  },
  showsUserLocation(): boolean {
    return mounted?.showsUserLocation ?? false;
  },
  /** The user ends a pan or zoom at this region. */
  pan(region: MapRegion): void {
    const map = requireMounted();
    shownRegion = { ...region };
    redraw();
    map.onRegionChangeComplete({ ...region });
  },
  tap(point: LatLng): void {
    requireMounted().onPress({ ...point });
  },
  /** The map's user-location dot reports a position (null: an event without a coordinate). */
  reportUserPosition(point: LatLng | null): void {
    requireMounted().onUserLocationChange(point ? { ...point } : null);
  },
  /** Every animated move asked of a map so far, in order. */
  moves(): MapMove[] {
    return moves.map((move) => ({ region: { ...move.region }, durationMs: move.durationMs }));
  },
};
