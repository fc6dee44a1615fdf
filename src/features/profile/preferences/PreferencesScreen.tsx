/*
 * Shows the theme, language and font size choices and, while developer mode is on, a developer
 * section. The choices live in the app store and the i18n hook: a press calls a setter, and the
 * new value comes back through the hooks to redraw the cards. The font level takes a second path
 * too: an effect springs a shared value towards it, and animated styles turn that value into sizes
 * through previewMeasures. The level's name, text and dots read the stored level directly, so they
 * change at once while the shapes follow.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { ChoiceControl } from '@/components/common/controls';
import { ArrowLeftIcon, CheckIcon, GlobeIcon, MonitorIcon, MoonIcon, SunIcon, type LineIcon } from '@/components/common/icons';
import { useAppRouter } from '@/navigation';
import { useI18n } from '@/i18n';
import { useAppStore } from '@/store/appStore';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { BeetleIcon, TextSizeIcon } from './preferencesIcons';
import { FONT_LEVELS, LEVEL_SPRING, levelNameKey, PREVIEW_SENTENCE, previewMeasures } from './preferences.logic';

/**
 * The translucent tints of cardOn and square are this same colour written as 59, 130, 246 (3b, 82,
 * f6 in hex), so a change here has to be repeated in those two.
 */
const BLUE = '#3b82f6';
const VIOLET = '#7c3aed';

type Theme = 'system' | 'light' | 'dark';
/**
 * The labels are translation keys, not texts: the list is built once when the module loads, so
 * translating here would freeze the language. Array order is card order, and each value also ends
 * up in a test id, as in preferences-theme-light.
 */
const THEMES: readonly { value: Theme; label: string; icon: LineIcon }[] = [
  { value: 'system', label: 'preferences.themeSystem', icon: MonitorIcon },
  { value: 'light', label: 'preferences.themeLight', icon: SunIcon },
  { value: 'dark', label: 'preferences.themeDark', icon: MoonIcon },
];

/**
 * The title's right margin of 40 matches the width of the back button, which keeps the text
 * centred in the row. Square, letter and sentence have no size here because the animated styles
 * supply it; the sentence's fixed line height of 24 still holds its largest font, 21 at level 5.
 * The track hides its overflow so that the square-ended fill takes on the rounded shape.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 10 },
    back: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCard },
    title: { flex: 1, textAlign: 'center', marginRight: 40, fontFamily: Fonts.mono.bold, fontSize: 15, letterSpacing: 2, color: colors.textPrimary },
    content: { paddingHorizontal: 20, gap: 12 },
    text: { fontFamily: Fonts.sans.regular, fontSize: 13, lineHeight: 19, color: colors.textSecondary },
    section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14 },
    sectionTitle: { fontFamily: Fonts.mono.bold, fontSize: 11, letterSpacing: 1.5, color: colors.textTertiary },
    cards: { flexDirection: 'row', gap: 10 },
    card: { flex: 1, alignItems: 'center', gap: 8, paddingVertical: 14, borderRadius: 16, backgroundColor: colors.bgCard, borderWidth: 1, borderColor: colors.border },
    cardOn: { borderColor: BLUE, backgroundColor: 'rgba(59,130,246,0.1)' },
    circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgInput },
    circleOn: { backgroundColor: BLUE },
    code: { fontFamily: Fonts.mono.bold, fontSize: 13, color: colors.textSecondary },
    cardLabel: { fontFamily: Fonts.sans.medium, fontSize: 13, color: colors.textSecondary },
    labelOn: { color: colors.textPrimary },
    badge: { position: 'absolute', top: 6, right: 6, width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center', backgroundColor: BLUE },
    fontCard: { padding: 16, gap: 16, borderRadius: 16, backgroundColor: colors.bgCard, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
    indicator: { flexDirection: 'row', alignItems: 'center', gap: 14 },
    square: { borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(59,130,246,0.12)' },
    letter: { fontWeight: '700', color: BLUE },
    levelName: { fontFamily: Fonts.display.bold, fontSize: 16, color: colors.textPrimary },
    levelText: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textTertiary, marginTop: 2 },
    slider: { height: 64, justifyContent: 'center' },
    track: { marginHorizontal: 20, height: 6, borderRadius: 3, backgroundColor: colors.bgInput, overflow: 'hidden' },
    fill: { height: 6, backgroundColor: BLUE },
    stops: { ...StyleSheet.absoluteFill, flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20 - 22 },
    stop: { width: 44, height: 64, alignItems: 'center', justifyContent: 'center' },
    dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.bgInput },
    dotOn: { backgroundColor: BLUE },
    dotCurrent: { width: 20, height: 20, borderRadius: 10, borderWidth: 3, borderColor: '#ffffff' },
    stopLabel: { position: 'absolute', bottom: 2, fontFamily: Fonts.display.bold, fontSize: 11, color: colors.textTertiary },
    stopLabelOn: { color: BLUE, fontSize: 13 },
    preview: { padding: 14, borderRadius: 12, backgroundColor: colors.bgInput },
    sentence: { textAlign: 'center', lineHeight: 24, color: colors.textPrimary },
    devRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    devButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, height: 46, borderRadius: 12, backgroundColor: VIOLET },
    devButtonText: { fontFamily: Fonts.display.bold, fontSize: 14, color: '#ffffff' },
  }),
);

export default function PreferencesScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  // Height of the empty view that ends the scroll content, so the last section can be scrolled up
  // from the bottom edge.
  const endRoom = useBottomRoom(60);
  const router = useAppRouter();
  const { t, language, setLanguage, locales } = useI18n();
  const theme = useAppStore((state) => state.theme);
  const setTheme = useAppStore((state) => state.setTheme);
  const level = useAppStore((state) => state.fontSizeLevel);
  const setFontSizeLevel = useAppStore((state) => state.setFontSizeLevel);
  const developerMode = useAppStore((state) => state.developerMode);
  const setDeveloperMode = useAppStore((state) => state.setDeveloperMode);
  const setDebugPanelOpen = useAppStore((state) => state.setDebugPanelOpen);

  // Starts at the stored level, so the preview opens at its right size instead of growing from
  // zero. Later it can hold fractions: on the way from 1 to 5 it passes 2.5, where the square is
  // 40 + 1.5 * 15 = 62.5 wide.
  const shown = useSharedValue(level);
  // Stays zero until the track has been laid out; previewMeasures answers that with a fill width
  // of 0.
  const trackWidth = useSharedValue(0);
  // Runs after mounting and after each change of level. The first run springs to the value already
  // held, so nothing visibly moves. A press during a running spring assigns a new one, which
  // carries on from the place reached.
  useEffect(() => {
    shown.set(withSpring(level, LEVEL_SPRING));
  }, [level, shown]);

  // Recomputed when a shared value it reads changes, without a React render. Calling
  // previewMeasures from here works because that function is marked as a worklet.
  const squareStyle = useAnimatedStyle(() => {
    const { square } = previewMeasures(shown.value, trackWidth.value);
    return { width: square, height: square };
  });
  const letterStyle = useAnimatedStyle(() => ({ fontSize: previewMeasures(shown.value, trackWidth.value).letterSize }));
  // The width is a length, not a percentage, hence the need for the measured track. On a track of
  // 300, level 2 fills a quarter, 75, and level 5 the full 300.
  const fillStyle = useAnimatedStyle(() => ({ width: previewMeasures(shown.value, trackWidth.value).fillWidth }));
  const sentenceStyle = useAnimatedStyle(() => ({ fontSize: previewMeasures(shown.value, trackWidth.value).sentenceSize }));

  // The layout width leaves out the track's side margins of 20, so it is exactly the length to be
  // filled at level 5. A new layout, for instance after a rotation, reports again and the fill
  // follows.
  const onTrackLayout = (event: LayoutChangeEvent) => {
    trackWidth.set(event.nativeEvent.layout.width);
  };
  // With no earlier screen to return to, the tab route takes this screen's place, so the button
  // still leads somewhere.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/tab4'));

  // Draws a card for both the theme and the language row, so a chosen card is marked the same way
  // in each. The caller builds the circle's content and must turn it white itself when chosen, as
  // this helper does not recolour it. The key has to be unique within its row and also forms the
  // test id.
  const choiceCard = (key: string, on: boolean, onPress: () => void, circle: React.ReactNode, label: string) => (
    <ChoiceControl key={key} testID={`preferences-${key}`} chosen={on} onPress={onPress} style={[styles.card, on && styles.cardOn]}>
      <View style={[styles.circle, on && styles.circleOn]}>{circle}</View>
      <AppText style={[styles.cardLabel, on && styles.labelOn]}>{label}</AppText>
      {on ? (
        <View style={styles.badge}>
          <CheckIcon size={11} color="#ffffff" strokeWidth={3} />
        </View>
      ) : null}
    </ChoiceControl>
  );

  // The stops follow the track inside the slider, so they lie over it and take the presses, each
  // 44 by 64 around a much smaller dot. At level 3 the dots 1 to 3 are blue, 3 is the large one
  // with the white ring, and 4 and 5 keep the input colour. The developer section is rendered only
  // while developerMode is true, which is why its switch has a constant value of true.
  return (
    <View style={[styles.root, { paddingTop: insets.top + 8 }]} testID="preferences">
      <View style={styles.header}>
        <Pressable testID="preferences-back" accessibilityRole="button" accessibilityLabel={t('common.back')} onPress={back} style={styles.back}>
          <ArrowLeftIcon size={20} color={colors.iconPrimary} />
        </Pressable>
        <AppText style={styles.title}>{t('preferences.title')}</AppText>
      </View>
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.content}>
        <AppText style={styles.text}>{t('preferences.description')}</AppText>

        <View style={styles.section}>
          <SunIcon size={14} color={colors.textTertiary} />
          <AppText style={styles.sectionTitle}>{t('preferences.appearance')}</AppText>
        </View>
        <View style={styles.cards}>
          {THEMES.map(({ value, label, icon: Icon }) =>
            choiceCard(`theme-${value}`, theme === value, () => setTheme(value), <Icon size={20} color={theme === value ? '#ffffff' : colors.iconPrimary} />, t(label)),
          )}
        </View>

        <View style={styles.section}>
          <GlobeIcon size={14} color={colors.textTertiary} />
          <AppText style={styles.sectionTitle}>{t('preferences.language')}</AppText>
        </View>
        <AppText style={styles.text}>{t('preferences.languageDesc')}</AppText>
        <View style={styles.cards}>
          {locales.map((locale) =>
            choiceCard(
              `language-${locale.code}`,
              language === locale.code,
              () => setLanguage(locale.code),
              <AppText style={[styles.code, language === locale.code && { color: '#ffffff' }]}>{locale.code.toUpperCase()}</AppText>,
              locale.nativeLabel,
            ),
          )}
        </View>

        <View style={styles.section}>
          <TextSizeIcon size={14} color={colors.textTertiary} />
          <AppText style={styles.sectionTitle}>{t('preferences.fontSize')}</AppText>
        </View>
        <View style={styles.fontCard}>
          <View style={styles.indicator}>
            <Animated.View style={[styles.square, squareStyle]} testID="preferences-font-square">
              <Animated.Text style={[styles.letter, letterStyle]}>A</Animated.Text>
            </Animated.View>
            <View>
              <AppText style={styles.levelName} testID="preferences-font-name">
                {t(levelNameKey(level))}
              </AppText>
              <AppText style={styles.levelText} testID="preferences-font-level">
                {t('preferences.fontLevel', { level, total: FONT_LEVELS.length })}
              </AppText>
            </View>
          </View>
          <View style={styles.slider}>
            <View style={styles.track} onLayout={onTrackLayout}>
              <Animated.View style={[styles.fill, fillStyle]} testID="preferences-font-fill" />
            </View>
            <View style={styles.stops}>
              {FONT_LEVELS.map((stop) => (
                <Pressable
                  key={stop}
                  testID={`preferences-font-${stop}`}
                  accessibilityRole="button"
                  accessibilityLabel={t('preferences.fontLevel', { level: stop, total: FONT_LEVELS.length })}
                  accessibilityState={{ selected: stop === level }} onPress={() => setFontSizeLevel(stop)} style={styles.stop}>
                  <View style={[styles.dot, stop <= level && styles.dotOn, stop === level && styles.dotCurrent]} />
                  {stop === 1 || stop === 5 ? <AppText style={[styles.stopLabel, stop === level && styles.stopLabelOn]}>A</AppText> : null}
                </Pressable>
              ))}
            </View>
          </View>
          <View style={styles.preview}>
            <Animated.Text style={[styles.sentence, sentenceStyle]} testID="preferences-font-preview">
              {PREVIEW_SENTENCE}
            </Animated.Text>
          </View>
        </View>

        {developerMode ? (
          <>
            <View style={styles.section}>
              <BeetleIcon size={14} color={colors.textTertiary} />
              <AppText style={styles.sectionTitle}>{t('preferences.developerMode')}</AppText>
            </View>
            <View style={styles.fontCard} testID="preferences-developer">
              <AppText style={styles.text}>{t('preferences.developerModeDesc')}</AppText>
              <View style={styles.devRow}>
                <AppText style={styles.levelName}>{t('preferences.developerModeOn')}</AppText>
                <Switch
                  testID="preferences-developer-switch"
                  value
                  onValueChange={(on) => {
                    // Only switching off matters, as the section exists only in developer mode.
                    // Clearing the flag removes the whole section, this switch and the debug
                    // button included, and nothing on this screen sets it again.
                    if (!on) setDeveloperMode(false);
                  }}
                  trackColor={{ true: VIOLET, false: colors.bgInput }}
                />
              </View>
              <Pressable testID="preferences-debug-logs" accessibilityRole="button" onPress={() => setDebugPanelOpen(true)} style={styles.devButton}>
                <BeetleIcon size={18} color="#ffffff" />
                <AppText style={styles.devButtonText}>{t('debug.title')}</AppText>
              </Pressable>
            </View>
          </>
        ) : null}
        <View style={{ height: endRoom }} />
      </ScrollView>
    </View>
  );
}
