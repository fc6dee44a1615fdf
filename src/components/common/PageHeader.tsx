/*
 * Lays out a screen header from its props alone, with a pressable name above a status line on the
 * left and a row of icon buttons on the right. The status rule turns the text and online flag into
 * a caption and a dot colour, and a shared button component gives the icons their frame, label and
 * disabled look. It keeps no state of its own, so what is shown or disabled changes only through
 * the props, theme, language and insets.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n';
import { Fonts, createStyles, useThemeColors } from '@/theme';

import { GlassTint } from './GlassTint';
import { BellIcon, ChevronDownIcon, PlusIcon, ShareIcon } from './icons';
import { headerStatus, STATUS_RED } from './PageHeader.logic';
import { TopologyGlyph } from './TopologyGlyph';

export interface PageHeaderProps {
  /**
   * Falls back to "My Home" when undefined, but an empty string is shown as an empty title. A long
   * name is cut to one line with an ellipsis.
   */
  homeName?: string;
  /**
   * Defaults to true, so a caller that doesn't know the state yet has to pass false to avoid an
   * online caption.
   */
  isOnline?: boolean;
  /**
   * Shown exactly as given, without passing through `t`, so the caller supplies it already
   * translated.
   */
  statusText?: string;
  showShare?: boolean;
  showTopology?: boolean;
  showAdd?: boolean;
  /**
   * Defaults to true, unlike the other three show flags.
   */
  showBell?: boolean;
  /**
   * Has an effect only while the matching show flag is true; the same goes for the next two.
   */
  shareDisabled?: boolean;
  topologyDisabled?: boolean;
  addDisabled?: boolean;
  /**
   * Used only as a yes or no: any value above 0 shows the same dot, 0 shows none.
   */
  badgeCount?: number;
  onHomePress?: () => void;
  onSharePress?: () => void;
  onTopologyPress?: () => void;
  onAddPress?: () => void;
  /**
   * Leaving a handler out doesn't disable its button; the press simply does nothing.
   */
  onBellPress?: () => void;
}

/**
 * The title may shrink and its row is capped at the full width, so a long name gives way to the
 * chevron instead of pushing it out. The button clips its content, which keeps the tint inside the
 * rounded corners. The badge's border is in the page colour and counts towards its size, so 8
 * points leave a red core of 5.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 10 },
    left: { flex: 1, marginRight: 12 },
    titleRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%' },
    title: { flexShrink: 1, fontFamily: Fonts.display.bold, fontSize: 28, color: colors.textPrimary },
    chevron: { marginLeft: 6 },
    statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
    dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8, shadowOpacity: 0.9, shadowRadius: 4, shadowOffset: { width: 0, height: 0 }, elevation: 2 },
    caption: { fontFamily: Fonts.display.bold, fontSize: 10, letterSpacing: 1.2, color: colors.textTertiary },
    actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    button: {
      width: 52,
      height: 52,
      borderRadius: 18,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    buttonTint: { backgroundColor: isDark ? 'rgba(255,255,255,0.04)' : 'rgba(255,255,255,0.5)' },
    disabled: { opacity: 0.4 },
    badge: {
      position: 'absolute',
      top: 12,
      right: 13,
      width: 8,
      height: 8,
      borderRadius: 4,
      backgroundColor: STATUS_RED,
      borderWidth: 1.5,
      borderColor: colors.bgBase,
    },
  }),
);

interface GlassButtonProps {
  testID: string;
  /** What the icon-only button does, for assistive technology and the keyboard. */
  label: string;
  /**
   * Blocks presses, dims the whole button to 0.4 and is announced to assistive technology.
   */
  disabled?: boolean;
  onPress?: () => void;
  children: ReactNode;
}

/**
 * The tint comes before the children so that the icon, and the bell's badge after it, are painted
 * on top of it. The label is required because an icon alone gives a screen reader nothing to read.
 */
function GlassButton({ testID, label, disabled = false, onPress, children }: GlassButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <GlassTint intensity={25} style={styles.buttonTint} />
      {children}
    </Pressable>
  );
}

/** Header of the home, devices and energy tabs: the home's name, its status and up to four glass buttons. */
export function PageHeader({
  homeName,
  isOnline = true,
  statusText,
  showShare = false,
  showTopology = false,
  showAdd = false,
  showBell = true,
  shareDisabled = false,
  topologyDisabled = false,
  addDisabled = false,
  badgeCount = 0,
  onHomePress,
  onSharePress,
  onTopologyPress,
  onAddPress,
  onBellPress,
}: PageHeaderProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  // Needs a `SafeAreaProvider` above it. The top inset is added to the fixed padding, so an inset
  // of 47 gives 57 and the title clears the status bar.
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  // The dot colour is used for both fill and shadow, which makes the dot glow in its own colour.
  const { caption, dotColor } = headerStatus(statusText, isOnline, t);
  // Matches the icon to its button's state; the bell has no disabled state and takes the primary
  // colour directly.
  const iconColor = (disabled: boolean) => (disabled ? colors.textDisabled : colors.iconPrimary);

  // Hidden buttons render as null and take up no gap, so the remaining ones close up at the right
  // edge.
  return (
    <View style={[styles.root, { paddingTop: insets.top + 10 }]} testID="page-header">
      <View style={styles.left}>
        <Pressable testID="page-header-home" accessibilityRole="button" onPress={onHomePress} style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {homeName ?? 'My Home'}
          </Text>
          <View style={styles.chevron}>
            <ChevronDownIcon size={20} color={colors.iconSubtle} />
          </View>
        </Pressable>
        <View style={styles.statusRow}>
          <View
            testID="page-header-status-dot"
            style={[styles.dot, { backgroundColor: dotColor, shadowColor: dotColor }]}
          />
          <Text style={styles.caption} testID="page-header-status">
            {caption}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        {showShare ? (
          <GlassButton testID="page-header-share" label={t('share.title')} disabled={shareDisabled} onPress={onSharePress}>
            <ShareIcon size={22} color={iconColor(shareDisabled)} />
          </GlassButton>
        ) : null}
        {showTopology ? (
          <GlassButton testID="page-header-topology" label={t('topology.title')} disabled={topologyDisabled} onPress={onTopologyPress}>
            <TopologyGlyph size={22} color={iconColor(topologyDisabled)} />
          </GlassButton>
        ) : null}
        {showAdd ? (
          <GlassButton testID="page-header-add" label={t('addDevice.title')} disabled={addDisabled} onPress={onAddPress}>
            <PlusIcon size={20} color={iconColor(addDisabled)} />
          </GlassButton>
        ) : null}
        {showBell ? (
          <GlassButton testID="page-header-bell" label={t('notifications.title')} onPress={onBellPress}>
            <BellIcon size={24} color={colors.iconPrimary} />
            {badgeCount > 0 ? <View style={styles.badge} testID="page-header-badge" /> : null}
          </GlassButton>
        ) : null}
      </View>
    </View>
  );
}
