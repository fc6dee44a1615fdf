/*
 * Plays the intro and then replaces itself with the home tab. On mount, one effect either starts
 * the animation group or, if the intro has already played in this run, goes straight to the
 * ending. Completion and the safety timer lead to the same finish step, which stops the
 * animations, removes the content, waits for idle time and a short delay, and then navigates. The
 * animated values are created once and shared by the timeline, which drives them, and the rendered
 * views, which read them. Unmounting cancels whatever stage is still waiting.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { LOGO_DEFAULT_COLORS, VazureLogo } from '@/components/common/VazureLogo';
import { useI18n } from '@/i18n';
import { Fonts } from '@/theme';
import { useAppRouter } from '@/navigation';

import { afterInteractions, entryPlayback } from './entryPlayback';
import {
  allEntryValues,
  buildEntryTimeline,
  createEntryValues,
  ENTRY_LEAVE_DELAY_MS,
  ENTRY_LETTERS,
  ENTRY_SAFETY_MS,
} from './entryTimeline';

/**
 * The plain Line cannot take an Animated.Value as a prop; the wrapper lets strokeDashoffset follow
 * guideDash.
 */
const AnimatedLine = Animated.createAnimatedComponent(Line);

const BACKDROP = '#050505';
const LOGO_SIZE = 96;
const GRADIENT = ['rgba(9,20,58,0.72)', 'rgba(8,14,28,0.42)', 'rgba(8,9,14,0.22)', 'rgba(9,8,10,0.08)'] as const;
/**
 * Pairs with GRADIENT by index, so both lists must keep the same length and the stops must rise.
 */
const GRADIENT_STOPS = [0, 0.4, 0.72, 1] as const;
const GUIDE_STROKE = 'rgba(59,130,246,0.1)';

// Each shape of the mark fades in on its own: one copy of the mark per shape, the others clear.
const SHAPE_COLOURS = [
  { color: LOGO_DEFAULT_COLORS.color, secondaryColor: 'transparent', tertiaryColor: 'transparent' },
  { color: 'transparent', secondaryColor: LOGO_DEFAULT_COLORS.secondaryColor, tertiaryColor: 'transparent' },
  { color: 'transparent', secondaryColor: 'transparent', tertiaryColor: LOGO_DEFAULT_COLORS.tertiaryColor },
] as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BACKDROP, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  glow: { backgroundColor: 'rgba(18,46,116,0.05)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    marginBottom: 40,
    shadowColor: 'rgba(59,130,246,0.3)',
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 20,
    shadowOpacity: 0.3,
    elevation: 8,
  },
  letters: { flexDirection: 'row' },
  letter: { color: '#FFFFFF', fontFamily: Fonts.display.bold, fontSize: 28, marginHorizontal: 3 },
  tagline: {
    marginTop: 8,
    fontFamily: Fonts.display.bold,
    fontSize: 9,
    color: 'rgba(255,255,255,0.38)',
    letterSpacing: 4,
    textTransform: 'uppercase',
    textAlign: 'center',
  },
});

/** The brand intro between sign-in and the home tab; plays once per run of the app. */
export default function EntryAnimationScreen() {
  const router = useAppRouter();
  const { t } = useI18n();
  const { width, height } = useWindowDimensions();
  // Must exceed the length of a guide line, so that an offset of one full dash hides it and an
  // offset of 0 shows it whole. On a 400 by 800 window a line is about 816 long and the dash is
  // 1200; as the offset falls, the line grows from the bottom edge upwards.
  const dashLength = height * 1.5;
  // The initialiser runs only on the first render, so re-renders keep the values the running
  // animations are bound to. A later change of window height alters dashLength but not the
  // starting offset stored here.
  const [values] = useState(() => createEntryValues(dashLength));
  const [contentVisible, setContentVisible] = useState(true);

  useEffect(() => {
    const group = buildEntryTimeline(values);
    // Two flags, because stopping does not imply finishing: an unmount stops the animations
    // without leading on, while finish does both.
    let finished = false;
    let stopped = false;
    let safetyTimer: ReturnType<typeof setTimeout> | null = null;
    let leaveTimer: ReturnType<typeof setTimeout> | null = null;
    let pending: { cancel(): void } | null = null;

    // Reached from both finish and the cleanup, so the guard makes the second call do nothing.
    const stop = () => {
      if (stopped) return;
      stopped = true;
      group.stop();
      allEntryValues(values).forEach((value) => value.removeAllListeners());
    };

    // The first caller wins. After a normal end at about 2800 ms the safety timer may still fire
    // while the screen is mounted, and the guard keeps it from scheduling a second navigation. The
    // flag is set before stop, so a completion callback triggered by stopping cannot re-enter
    // either.
    const finish = () => {
      if (finished) return;
      finished = true;
      stop();
      setContentVisible(false);
      pending?.cancel();
      pending = afterInteractions(() => {
        // The idle task has run, so its handle is dropped; from here on leaveTimer is what the
        // cleanup has to cancel.
        pending = null;
        // Using replace takes the intro out of the history, so going back from the home tab does
        // not return to it.
        leaveTimer = setTimeout(() => router.replace('/(tabs)/tab1'), ENTRY_LEAVE_DELAY_MS);
      });
    };

    if (entryPlayback.hasPlayed()) {
      finish();
    } else {
      // Marked at the start rather than at the end, so an intro that is left halfway is not played
      // again.
      entryPlayback.markPlayed();
      // A stopped group reports an unfinished end and must not lead on.
      group.start(({ finished: completed }) => {
        if (completed) finish();
      });
      // The 5000 ms limit lies well beyond the 2800 ms timeline, so it does not cut a normal run
      // short.
      safetyTimer = setTimeout(finish, ENTRY_SAFETY_MS);
    }

    // Leaving can happen in any stage: while animating, while waiting for idle time, or during the
    // final delay. Each has its own handle, and one left active could navigate away from whatever
    // screen the user has moved to.
    return () => {
      if (safetyTimer !== null) clearTimeout(safetyTimer);
      if (leaveTimer !== null) clearTimeout(leaveTimer);
      pending?.cancel();
      stop();
    };
    // Runs once per screen; the values and the router stay the same for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the content depends on contentVisible; the root view stays, so the dark backdrop fills
  // the screen until the route changes.
  return (
    <View style={styles.root} testID="entry-animation">
      {contentVisible ? (
        <>
          <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: values.background }]}>
            <LinearGradient
              colors={GRADIENT}
              locations={GRADIENT_STOPS}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={StyleSheet.absoluteFill}
            />
            <View style={[StyleSheet.absoluteFill, styles.glow]} />
          </Animated.View>
          <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: values.guideOpacity }]}>
            <Svg width={width} height={height}>
              <AnimatedLine
                x1={width * 0.04}
                y1={height}
                x2={width * 0.44}
                y2={0}
                stroke={GUIDE_STROKE}
                strokeWidth={1}
                strokeDasharray={[dashLength]}
                strokeDashoffset={values.guideDash}
              />
              <AnimatedLine
                x1={width * 0.96}
                y1={height}
                x2={width * 0.56}
                y2={0}
                stroke={GUIDE_STROKE}
                strokeWidth={1}
                strokeDasharray={[dashLength]}
                strokeDashoffset={values.guideDash}
              />
            </Svg>
          </Animated.View>
          <View style={styles.centre} testID="entry-animation-content">
            <Animated.View style={[styles.logo, { transform: [{ scale: values.logoScale }] }]}>
              {SHAPE_COLOURS.map((colours, index) => (
                <Animated.View key={index} style={[StyleSheet.absoluteFill, { opacity: values.shapes[index] }]}>
                  <VazureLogo width={LOGO_SIZE} height={LOGO_SIZE} {...colours} />
                </Animated.View>
              ))}
            </Animated.View>
            <View style={styles.letters}>
              {ENTRY_LETTERS.map((letter, index) => (
                <Animated.Text
                  key={letter}
                  style={[styles.letter, { opacity: values.letterOpacity[index], transform: [{ translateY: values.letterOffset[index] }] }]}
                >
                  {letter}
                </Animated.Text>
              ))}
            </View>
            <Animated.Text
              style={[styles.tagline, { opacity: values.taglineOpacity, transform: [{ translateY: values.taglineOffset }] }]}
            >
              {t('auth.brandTagline')}
            </Animated.Text>
          </View>
        </>
      ) : null}
    </View>
  );
}
