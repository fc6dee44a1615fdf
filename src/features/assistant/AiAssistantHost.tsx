/*
 * Draws a draggable assistant button, a short greeting beside it and the chat sheet it opens. The
 * outer component only decides whether to show them; the inner one holds the state, so hiding the
 * host unmounts it and drops the button's position and the open sheet. Position lives in shared
 * values that the gestures write directly, while opening the sheet and settling after a drag are
 * handed over to the React Native thread. Only the greeting flag sits at module level and outlives
 * an unmount.
 */
import { usePathname } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Polygon } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { publishAssistantRoom } from '@/components/common/assistantRoom';
import { RobotIcon } from '@/components/common/icons';
import { useScreenTimers } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { useAppStore } from '@/store/appStore';
import { AppText, createStyles, Fonts, useThemeColors, type ThemeColors } from '@/theme';

import { AI_CHAT_SHEET_REV, AiChatSheet } from './AiChatSheet';
import { assistantRoom, assistantSideRoom, chatSheetKey, defaultPlace, FAB_SIZE, isHiddenPath, releasePlace, TIP_GAP, TIP_HIDE_MS, TIP_SHOW_MS, TIP_SLOT, tipTop } from './host.logic';
import { useSignedIn } from './useSignedIn';

const SPRING = { damping: 18, stiffness: 180 };
/**
 * A finger that strays further than this fails the tap, which lets the drag begin.
 */
const TAP_MAX_DISTANCE = 10;

/** The floating assistant, mounted once above every screen. */
export function AiAssistantHost() {
  const pathname = usePathname() ?? '';
  const homeId = useAppStore((state) => state.currentHomeId);
  const signedIn = useSignedIn(pathname);
  // An empty home id counts as no home. The null test also narrows homeId to a string for the
  // branch below, so it has to stay part of this condition.
  const shown = signedIn && homeId !== null && homeId !== '' && !isHiddenPath(pathname);
  return shown ? <ShownHost homeId={homeId} /> : null;
}

function ShownHost({ homeId }: { homeId: string }) {
  const { t } = useI18n();
  const colors = useThemeColors();
  const styles = useStyles();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const timers = useScreenTimers();
  const [open, setOpen] = useState(false);
  const [tipVisible, setTipVisible] = useState(false);
  const [tipScheduled, setTipScheduled] = useTipScheduled();
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  // Memoized because the effect below moves the button whenever this object changes. A fresh
  // object per render would throw a dragged button back to its default place as soon as the
  // greeting showed.
  const home = useMemo(() => defaultPlace(window, insets), [window, insets]);

  const room = assistantRoom(window, insets);
  const side = assistantSideRoom(window, insets);
  // The cleanup publishes zeros, so no room stays reserved once the button is gone.
  useEffect(() => {
    publishAssistantRoom(room, side);
    return () => publishAssistantRoom(0, 0);
  }, [room, side]);

  useEffect(() => {
    x.set(home.x);
    y.set(home.y);
  }, [home, x, y]);

  // Marking the greeting as scheduled renders again but leaves open unchanged, so the timers
  // survive. With tipScheduled among the dependencies, the cleanup would cancel both at once. If
  // the sheet opens 300 ms in, neither timer fires, and closing it later finds the flag set and
  // schedules nothing.
  useEffect(() => {
    if (open || tipScheduled) return undefined;
    setTipScheduled();
    const cancelShow = timers.later(() => setTipVisible(true), TIP_SHOW_MS);
    const cancelHide = timers.later(() => setTipVisible(false), TIP_HIDE_MS);
    return () => {
      cancelShow();
      cancelHide();
    };
    // Scheduled once per run; leaving or opening the sheet cancels what is pending.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // Opening cancels a pending hide timer, so a bubble already on screen has to be taken down here
  // or it would stay.
  const openSheet = useCallback(() => {
    setTipVisible(false);
    setOpen(true);
  }, []);
  const release = useCallback(
    (atX: number, atY: number) => {
      const target = releasePlace({ x: atX, y: atY }, window, insets);
      x.set(withSpring(target.x, SPRING));
      y.set(withSpring(target.y, SPRING));
    },
    [window, insets, x, y],
  );

  // Exclusive gives the tap priority: the pan can start only after the tap has failed, so one
  // touch never both opens the sheet and drags the button.
  const gesture = useMemo(() => {
    const tap = Gesture.Tap()
      .maxDistance(TAP_MAX_DISTANCE)
      .onEnd((_event, success) => {
        // Gesture callbacks run as worklets, and a React state setter has to be called on the
        // React Native thread.
        if (success) scheduleOnRN(openSheet);
      });
    const pan = Gesture.Pan()
      .onStart(() => {
        // The translation counts from the start of the drag, not from the last event, so it is
        // added to a remembered origin: from 300, a translation of -40 gives 260. Adding it to the
        // live value would pile up the distance.
        startX.set(x.get());
        startY.set(y.get());
      })
      .onUpdate((event) => {
        x.set(startX.get() + event.translationX);
        y.set(startY.get() + event.translationY);
      })
      .onEnd(() => {
        scheduleOnRN(release, x.get(), y.get());
      });
    return Gesture.Exclusive(tap, pan);
  }, [openSheet, release, startX, startY, x, y]);

  const buttonStyle = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }, { translateY: y.get() }] }));
  // Places the tip's slot left of the button and follows it through drags. The slot aligns its
  // content to the right, so a short bubble still ends TIP_GAP from the button. tipTop is called
  // inside the worklet and must be one too.
  const tipStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() - TIP_SLOT - TIP_GAP }, { translateY: tipTop(y.get()) }],
  }));

  // The sheet stays mounted while closed, so its conversation can outlast a close. A changed key,
  // as after a switch of home, mounts a new one.
  return (
    <>
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.fab, buttonStyle]} accessibilityRole="button" accessibilityLabel={t('aiAssistant.title')} testID="ai-fab">
          <RobotIcon size={28} color="#ffffff" />
        </Animated.View>
      </GestureDetector>
      {tipVisible ? (
        <Animated.View style={[styles.tipSlot, tipStyle]} pointerEvents="box-none">
          <Pressable
            onPress={() => setTipVisible(false)}
            hitSlop={6}
            style={styles.tipRow}
            accessibilityRole="button"
            accessibilityLabel={t('aiAssistant.fabGreeting')}
            testID="ai-fab-greeting"
          >
            <View style={styles.bubble}>
              <AppText style={styles.tipText}>{t('aiAssistant.fabGreeting')}</AppText>
            </View>
            <Svg width={9} height={14}>
              <Polygon points="0,0 9,7 0,14" fill={colors.bgElevated} />
            </Svg>
          </Pressable>
        </Animated.View>
      ) : null}
      <AiChatSheet key={chatSheetKey(AI_CHAT_SHEET_REV, homeId)} visible={open} plantId={homeId} onClose={() => setOpen(false)} />
    </>
  );
}

// Once per run of the app, across the host hiding and showing again.
let greetingScheduled = false;

/**
 * The state is seeded from the module flag on mount. The setter writes both: the flag for later
 * mounts, the state for this one.
 */
function useTipScheduled(): [boolean, () => void] {
  const [scheduled, setScheduled] = useState(greetingScheduled);
  return [
    scheduled,
    () => {
      greetingScheduled = true;
      setScheduled(true);
    },
  ];
}

/**
 * Button and tip slot are pinned to the top left corner, so the animated translations alone decide
 * where they appear.
 */
const useStyles = createStyles((colors: ThemeColors) =>
  StyleSheet.create({
    fab: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: FAB_SIZE,
      height: FAB_SIZE,
      borderRadius: FAB_SIZE / 2,
      backgroundColor: '#2563eb',
      alignItems: 'center',
      justifyContent: 'center',
      shadowColor: '#000000',
      shadowOpacity: 0.3,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 4 },
      elevation: 6,
    },
    tipSlot: { position: 'absolute', left: 0, top: 0, width: TIP_SLOT, alignItems: 'flex-end' },
    tipRow: { flexDirection: 'row', alignItems: 'center' },
    bubble: {
      maxWidth: 160,
      minHeight: 34,
      borderRadius: 16,
      paddingHorizontal: 10,
      paddingVertical: 6,
      justifyContent: 'center',
      backgroundColor: colors.bgElevated,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    tipText: { fontFamily: Fonts.sans.regular, fontSize: 12, lineHeight: 16, color: colors.textPrimary },
  }),
);
