import { Animated, Easing, Platform } from 'react-native';

export const ENTRY_LETTERS = ['V', 'A', 'Z', 'U', 'R', 'E'] as const;

/** Milliseconds after which the intro ends even if its animations never report completion. */
export const ENTRY_SAFETY_MS = 5000;
/** Wait between the settled screen and the move to the home tab. */
export const ENTRY_LEAVE_DELAY_MS = 80;

export interface EntryValues {
  background: Animated.Value;
  logoScale: Animated.Value;
  shapes: [Animated.Value, Animated.Value, Animated.Value];
  letterOpacity: Animated.Value[];
  letterOffset: Animated.Value[];
  taglineOpacity: Animated.Value;
  taglineOffset: Animated.Value;
  guideOpacity: Animated.Value;
  guideDash: Animated.Value;
}

export function createEntryValues(dashLength: number): EntryValues {
  return {
    background: new Animated.Value(0),
    logoScale: new Animated.Value(0.6),
    shapes: [new Animated.Value(0), new Animated.Value(0), new Animated.Value(0)],
    letterOpacity: ENTRY_LETTERS.map(() => new Animated.Value(0)),
    letterOffset: ENTRY_LETTERS.map(() => new Animated.Value(12)),
    taglineOpacity: new Animated.Value(0),
    taglineOffset: new Animated.Value(10),
    guideOpacity: new Animated.Value(0),
    guideDash: new Animated.Value(dashLength),
  };
}

export function allEntryValues(values: EntryValues): Animated.Value[] {
  return [
    values.background,
    values.logoScale,
    ...values.shapes,
    ...values.letterOpacity,
    ...values.letterOffset,
    values.taglineOpacity,
    values.taglineOffset,
    values.guideOpacity,
    values.guideDash,
  ];
}

// Opacity and transforms may run on the native side; the web has no native driver and the
// dash offset of a vector line is not a native-driven property.
const NATIVE = Platform.OS !== 'web';

const outCubic = Easing.out(Easing.cubic);
const outQuad = Easing.out(Easing.quad);
const outBack = Easing.out(Easing.back(1.5));

function track(
  value: Animated.Value,
  toValue: number,
  delay: number,
  duration: number,
  easing: (t: number) => number,
  useNativeDriver = NATIVE,
) {
  return Animated.timing(value, { toValue, delay, duration, easing, useNativeDriver });
}

/** All tracks of the intro as one group; it completes with the guide lines at 2800 ms. */
export function buildEntryTimeline(values: EntryValues): Animated.CompositeAnimation {
  const letters = ENTRY_LETTERS.map((_, index) => {
    const delay = 650 + index * 60;
    return Animated.parallel([
      track(values.letterOpacity[index], 1, delay, 300, outCubic),
      track(values.letterOffset[index], 0, delay, 400, outBack),
    ]);
  });
  return Animated.parallel([
    track(values.background, 1, 0, 800, outCubic),
    Animated.spring(values.logoScale, { toValue: 1, tension: 10, friction: 6, useNativeDriver: NATIVE }),
    track(values.shapes[0], 1, 200, 400, outQuad),
    track(values.shapes[1], 1, 350, 400, outQuad),
    track(values.shapes[2], 1, 500, 400, outQuad),
    ...letters,
    track(values.taglineOpacity, 1, 1100, 600, outCubic),
    track(values.taglineOffset, 0, 1100, 600, outCubic),
    track(values.guideOpacity, 1, 1600, 600, outCubic),
    track(values.guideDash, 0, 1600, 1200, outCubic, false),
  ]);
}
