/*
 * Shows cards side by side in a clipped frame and turns them by finger or timer, looping at both
 * ends. The track holds the slides plus a copy at each end, so turning past the last card still
 * slides one card on. Two shared values place it: position in card widths and dragX in points. The
 * index state says which card counts as current. The pan gesture and the autoplay timer both end
 * in turn, which animates position and sets index; a changed index then starts the next wait.
 * Insight cards report their height back, and the frame grows to fit.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LayoutAnimation, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { ChipIcon, FlameIcon, LightBulbIcon, LightningIcon, SunIcon, type LineIcon } from '@/components/common/icons';
import { LeafIcon } from '@/components/common/modeIcons';
import { useI18n } from '@/i18n';
import type { HomepageSnapshot } from '@/services/dashboardService';
import { useAppStore } from '@/store/appStore';
import { AppText, Fonts, createStyles, useIsDark, useThemeColors } from '@/theme';

import { buildInsightSlides, estimatedCarouselHeight, type InsightGlyph, type InsightSlide } from './insights.logic';
import { BluetoothOffIcon } from './homeIcons';
import type { HomeInsight } from './types';

export interface InsightSwiperProps {
  /**
   * Null is allowed and goes to the slide builder as it is.
   */
  snapshot: HomepageSnapshot | null;
  /** The insights the screen holds; empty when the answer had none. */
  insights: readonly HomeInsight[];
  /** Set by the screen while it is unfocused, scrolled or covered. */
  paused: boolean;
}

/**
 * Counted from the moment index changes, which is when a turn starts. A card therefore rests about
 * 3000 - 800 = 2200 ms before the next automatic turn. Keep this longer than TURN_MS, or a turn
 * would be cut off by the following one.
 */
const AUTOPLAY_MS = 3000;
const TURN_MS = 800;
/**
 * A drag turns the card once it passes this share of the card width, or once the finger leaves
 * faster than SWIPE_SPEED points per second.
 */
const SWIPE_SHARE = 0.2;
const SWIPE_SPEED = 600;

/**
 * The Record type makes the compiler ask for an icon here whenever InsightGlyph gains a name.
 */
const GLYPHS: Record<InsightGlyph, LineIcon> = {
  flame: FlameIcon,
  leaf: LeafIcon,
  bulb: LightBulbIcon,
  bolt: LightningIcon,
  chip: ChipIcon,
  sun: SunIcon,
  bluetoothOff: BluetoothOffIcon,
};

/**
 * The frame's hidden overflow is what leaves one card visible out of the whole track. Widths are
 * set inline because they follow the window, and insight has no height of its own so that its
 * natural height can be measured.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    row: { alignSelf: 'stretch', alignItems: 'center', marginTop: 24, marginBottom: 24 },
    frame: { borderRadius: 24, backgroundColor: colors.bgElevated, overflow: 'hidden' },
    track: { flexDirection: 'row', height: '100%' },
    card: { height: '100%' },
    insight: { paddingTop: 24, paddingBottom: 24, paddingLeft: 24, paddingRight: 28 },
    topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 20 },
    pill: {
      paddingHorizontal: 10,
      paddingVertical: 5,
      borderRadius: 12,
      backgroundColor: isDark ? colors.bgInput : 'rgba(0,0,0,0.04)',
    },
    pillText: { fontFamily: Fonts.sans.bold, fontSize: 11, letterSpacing: 0.5 },
    insightTitle: { fontFamily: Fonts.sans.bold, fontSize: 24, letterSpacing: -0.5, color: colors.textPrimary },
    insightDesc: { fontFamily: Fonts.sans.regular, fontSize: 16, lineHeight: 22, color: '#a1a1aa', marginTop: 12 },
    bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 24 },
    glyphBox: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
    footer: { fontFamily: Fonts.mono.boldItalic, fontSize: 13, letterSpacing: 1.5, color: colors.textDisabled },
    upper: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 20 },
    titleRow: { flexDirection: 'row', alignItems: 'center' },
    figureTitle: { flex: 1, fontFamily: Fonts.display.bold, fontSize: 20, color: '#8a8a8e', marginRight: 8 },
    valueRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 8 },
    value: { flexShrink: 1, fontFamily: Fonts.mono.bold, fontSize: 42, lineHeight: 46, color: colors.textPrimary },
    unit: { fontFamily: Fonts.mono.bold, fontSize: 24, lineHeight: 30, color: colors.textPrimary, marginLeft: 6 },
    trend: { flexShrink: 1, fontFamily: Fonts.display.bold, fontSize: 12, marginLeft: 10 },
    lower: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'flex-start',
      padding: 20,
      borderTopWidth: 1,
      borderTopColor: colors.separator,
      backgroundColor: colors.bgCard,
    },
    lowerGlyph: { marginRight: 16, marginTop: 2 },
    figureDesc: { flex: 1, fontFamily: Fonts.display.medium, fontSize: 16, lineHeight: 24, color: '#a1a1aa' },
    bars: { flexDirection: 'row', gap: 4 },
    bar: { width: 12, height: 3, borderRadius: 2 },
  }),
);

/**
 * Draws one bar per real slide, never for the copies. onInsight changes only the dim bars of the
 * dark theme.
 */
function PageBars({ count, current, onInsight }: { count: number; current: number; onInsight: boolean }) {
  const styles = useStyles();
  const isDark = useIsDark();
  const on = isDark ? 'rgba(255,255,255,0.8)' : 'rgba(0,0,0,0.35)';
  const off = isDark ? (onInsight ? 'rgba(255,255,255,0.2)' : 'rgba(255,255,255,0.18)') : 'rgba(0,0,0,0.12)';
  return (
    <View style={styles.bars}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.bar, { backgroundColor: i === current ? on : off }]} testID="insight-bar" />
      ))}
    </View>
  );
}

interface CardProps {
  slide: InsightSlide;
  width: number;
  count: number;
  current: number;
  /**
   * Called with the natural height of an insight card's content; figure cards do not report one.
   */
  onInsightLayout: (height: number) => void;
}

/**
 * Draws a slide in one of two layouts, picked by isInsight. Neither takes touches itself, so drags
 * belong to the detector around the frame.
 */
function SlideCard({ slide, width, count, current, onInsightLayout }: CardProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const Glyph = GLYPHS[slide.glyph];
  const glyph = (
    <View style={[styles.glyphBox, { backgroundColor: slide.iconBg }]}>
      <Glyph size={20} color={slide.glyphColor} strokeWidth={slide.glyphStrokeWidth} />
    </View>
  );
  // The inner view is measured, not the card: the card is stretched to the frame, so its height
  // would only repeat the one already set.
  if (slide.isInsight) {
    return (
      <View style={[styles.card, { width }]} pointerEvents="none">
        <View
          style={styles.insight}
          onLayout={(e: LayoutChangeEvent) => onInsightLayout(e.nativeEvent.layout.height)}
          testID="insight-content"
        >
          <View style={styles.topRow}>
            <View style={styles.pill}>
              <AppText style={[styles.pillText, { color: isDark ? slide.trendColor : colors.textSecondary }]}>
                {slide.pillText}
              </AppText>
            </View>
            <PageBars count={count} current={current} onInsight />
          </View>
          <AppText style={styles.insightTitle}>{slide.title}</AppText>
          <AppText style={styles.insightDesc}>{slide.descNormal1}</AppText>
          <View style={styles.bottomRow}>
            {glyph}
            <AppText style={styles.footer}>{slide.trendText.toUpperCase()}</AppText>
          </View>
        </View>
      </View>
    );
  }
  // In a figure card an empty value drops the whole value row, the trend text included. The lower
  // part has flex 1 and fills whatever height the frame leaves.
  return (
    <View style={[styles.card, { width }]} pointerEvents="none">
      <View style={styles.upper}>
        <View style={styles.titleRow}>
          <AppText style={styles.figureTitle}>{slide.title}</AppText>
          <PageBars count={count} current={current} onInsight={false} />
        </View>
        {slide.value !== '' ? (
          <View style={styles.valueRow}>
            <AppText style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
              {slide.value}
            </AppText>
            {slide.unit ? <AppText style={styles.unit}>{slide.unit}</AppText> : null}
            <AppText style={[styles.trend, { color: slide.trendColor }]} numberOfLines={1} adjustsFontSizeToFit>
              {slide.trendText}
            </AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.lower}>
        <View style={styles.lowerGlyph}>{glyph}</View>
        <AppText style={styles.figureDesc}>{slide.descNormal1}</AppText>
      </View>
    </View>
  );
}

/** The looping card carousel under the energy-flow picture; it turns itself unless paused or in smooth mode. */
export function InsightSwiper({ snapshot, insights, paused }: InsightSwiperProps) {
  const styles = useStyles();
  const { t } = useI18n();
  const { width: windowWidth } = useWindowDimensions();
  // Both the card width and the distance of one turn: a 390 wide window gives 330.
  const width = windowWidth - 60;
  const smooth = useAppStore((s) => s.performanceMode === 'Smooth');
  const fontSizeLevel = useAppStore((s) => s.fontSizeLevel);

  const slides = useMemo(() => buildInsightSlides(snapshot, insights, t), [snapshot, insights, t]);
  const count = slides.length;
  // Changes when a turn starts, not when it ends, so the bars already mark the new card while it
  // slides in.
  const [index, setIndex] = useState(0);
  // The remainder keeps current a valid slide number even in the render where the list has just
  // become shorter than index.
  const current = count > 0 ? index % count : 0;

  // Height: the estimate until an insight card is measured, then only ever the tallest one.
  const tallest = useRef(0);
  const [measured, setMeasured] = useState<number | null>(null);
  const height = measured ?? estimatedCarouselHeight(fontSizeLevel);
  const onInsightLayout = useCallback((next: number) => {
    // The ref is compared, not the state, because several cards can report before the next render.
    // With 210, 190 and 230 the frame goes to 210, ignores 190 and ends at 230.
    if (next <= tallest.current) return;
    tallest.current = next;
    // Applies to the next layout change, so it has to come before the state update that causes it.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setMeasured(next);
  }, []);

  // Track positions 1..count hold the cards; 0 and count + 1 hold copies of the last and the first.
  const position = useSharedValue(1);
  // The finger's offset in points, added to the resting place while a drag runs and folded into
  // position by turn.
  const dragX = useSharedValue(0);
  const trackStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -position.get() * width + dragX.get() }],
  }));

  // Moves one card forward or back, or with 0 slides back to the current card after a drag that
  // was too short. With a single card each step ends on that card.
  const turn = useCallback(
    (step: -1 | 0 | 1) => {
      if (count === 0) return;
      // Slides count from 0 and track positions from 1, since position 0 is a copy.
      const from = current + 1;
      const target = count > 1 ? from + step : from;
      // Takes the drag into position before dragX is cleared, so the track stays where the finger
      // left it. With width 330, position 2 and dragX -66, position becomes 2.2 and the offset is
      // still -726.
      position.set(position.get() - dragX.get() / width);
      dragX.set(0);
      // The callback gets finished as false when something else sets position during the turn, and
      // then no jump is made. The jump itself cannot be seen, as a copy shows the same slide and
      // the same bars.
      position.set(withTiming(target, { duration: TURN_MS }, (finished) => {
        // From a copy, jump to the card it copies.
        if (finished && target > count) position.set(1);
        else if (finished && target < 1) position.set(count);
      }));
      // Wraps the track position back to a slide number. With 3 slides, target 4 gives (4 - 1 + 3)
      // % 3 = 0 and target 0 gives 2; adding count keeps the remainder from going negative.
      if (target !== from) setIndex((target - 1 + count) % count);
    },
    [count, current, position, dragX, width],
  );

  // A shorter card list that no longer holds the current card starts again at its first.
  if (count > 0 && index >= count) setIndex(0);
  // Lets the effect that resets position read the current card without depending on it. With
  // current among its dependencies, each turn would set position at once and end its own
  // animation.
  const currentRef = useRef(current);
  // Has no dependency list and stands before the reset effect, because effects run in order and
  // that one needs the fresh value.
  useEffect(() => {
    currentRef.current = current;
  });
  // Puts the track on the current card without animation on mount and when the number of slides or
  // the width changes.
  useEffect(() => {
    position.set(currentRef.current + 1);
  }, [count, width, position]);

  const autoplay = !smooth && !paused && count > 1;
  // A one-shot timer that is renewed through index: turn changes index, which runs this effect
  // again. A swipe to another card also starts a full new wait, and pausing clears the pending
  // one.
  useEffect(() => {
    if (!autoplay) return undefined;
    const timer = setTimeout(() => turn(1), AUTOPLAY_MS);
    return () => clearTimeout(timer);
  }, [autoplay, index, turn]);

  // The callbacks run on the JS thread, because turn sets React state. The pan starts after 12
  // points sideways and gives up after 12 points up or down, which leaves vertical scrolling to
  // the page.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-12, 12])
        .failOffsetY([-12, 12])
        .onUpdate((e) => {
          dragX.set(e.translationX);
        })
        .onEnd((e) => {
          // Moving left shows the next card. At width 330 the limit is 66 points, so a slow drag
          // of -70 turns and one of -50 slides back unless it ends faster than 600.
          const next = e.translationX < -width * SWIPE_SHARE || e.velocityX < -SWIPE_SPEED;
          const back = e.translationX > width * SWIPE_SHARE || e.velocityX > SWIPE_SPEED;
          turn(next ? 1 : back ? -1 : 0);
        })
        .withTestId('insight-pan'),
    [dragX, turn, width],
  );

  // Three slides A, B, C become C, A, B, C, A. Without slides the track is empty, which also
  // avoids placing undefined copies.
  const track = count > 0 ? [slides[count - 1], ...slides, slides[0]] : [];

  return (
    <View style={styles.row} testID="insight-swiper">
      {/* On the web the browser keeps the vertical pans, so a finger that starts on a card still scrolls the page. */}
      <GestureDetector gesture={pan} touchAction="pan-y">
        <View style={[styles.frame, { width, height }]} testID="insight-frame">
          <Animated.View style={[styles.track, { width: width * track.length }, trackStyle]}>
            {track.map((slide, i) => (
              <View
                key={i}
                style={{ width }}
                testID={i >= 1 && i <= count ? `insight-card-${i - 1}` : undefined}
                // The copies at the ends are for the wrap-around only: TalkBack and the browser skip them.
                importantForAccessibility={i >= 1 && i <= count ? 'auto' : 'no-hide-descendants'}
                aria-hidden={!(i >= 1 && i <= count)}
              >
                <SlideCard
                  slide={slide}
                  width={width}
                  count={count}
                  current={current}
                  onInsightLayout={onInsightLayout}
                />
              </View>
            ))}
          </Animated.View>
        </View>
      </GestureDetector>
    </View>
  );
}
