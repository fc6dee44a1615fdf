/*
 * Shows the modes as a scrolling list in a small box placed by an anchor, and hands the pressed
 * value to onSelect. Entries and placement are worked out anew on each render from the store's
 * custom modes, the window and the anchor; entryLook then adds icon and colours. The caller owns
 * the state: what is current, what is being selected and whether the menu is visible all come in
 * as props. MenuList wraps the entries and, with the sizes kept by useMoreBelow, hints at those
 * out of sight.
 */
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Spinner } from '@/components/common/controls';
import { ChevronDownIcon, PlusIcon, type LineIcon } from '@/components/common/icons';
import { ModalFrame } from '@/components/common/ModalFrame';
import { customModeIcon, resolveCustomAccent, SlidersIcon } from '@/components/common/customModeLook';
import { LeafIcon, PlaneIcon } from '@/components/common/modeIcons';
import { useI18n } from '@/i18n';
import { useAppStore } from '@/store/appStore';
import { AppText, Fonts, createStyles, useIsDark, useThemeColors, type ThemeColors } from '@/theme';

import {
  buildModeMenuEntries,
  isCurrentEntry,
  isSelectingEntry,
  modeMenuPlacement,
  type ModeMenuEntry,
} from './modeMenu.logic';
import type { AnchorLayout } from './types';

export interface ModeSelectModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Matched against the entry values without regard to case; a value that fits no entry leaves the
   * list unmarked.
   */
  currentMode: string;
  /**
   * May return a promise; its result is not used.
   */
  onSelect: (value: string) => unknown;
  /**
   * Null places the box by the window's centre.
   */
  anchorLayout: AnchorLayout | null;
  /**
   * While true the entries cannot be pressed, but the backdrop and the back key still close the
   * menu.
   */
  selecting?: boolean;
  /**
   * Has an effect only while selecting is true; it picks the entry that gets the spinner.
   */
  selectingMode?: string | null;
}

const AWAY_BLUE = '#3b82f6';
const ECO_GREEN = '#22c55e';

interface EntryLook {
  Icon: LineIcon;
  /** The picture's colour when the entry is current; none for the new-mode entry. */
  active?: string;
  /**
   * Background of the icon box, drawn only when the entry is current.
   */
  tint?: string;
  spinner: string;
}

/**
 * Picks icon and colours by the entry's kind. active and tint are returned whether or not the
 * entry is current, and the caller applies them only if it is; for custom modes the spinner colour
 * already depends on isCurrent.
 */
function entryLook(entry: ModeMenuEntry, isCurrent: boolean, colors: ThemeColors, isDark: boolean): EntryLook {
  switch (entry.kind) {
    case 'manual': {
      const active = isDark ? '#fbfbfb' : colors.textPrimary;
      return {
        Icon: SlidersIcon,
        active,
        tint: isDark ? 'rgba(187, 209, 207, 0.15)' : 'rgba(100, 116, 139, 0.12)',
        spinner: active,
      };
    }
    case 'away':
      return { Icon: PlaneIcon, active: AWAY_BLUE, tint: 'rgba(59,130,246,0.15)', spinner: AWAY_BLUE };
    case 'eco':
      return { Icon: LeafIcon, active: ECO_GREEN, tint: 'rgba(34,197,94,0.15)', spinner: ECO_GREEN };
    case 'customMode': {
      const accent = resolveCustomAccent(entry.color ?? '', isDark);
      // The tint appends two hex digits as alpha, so the accent has to be in the six-digit form:
      // #12ab3c becomes #12ab3c25, about 15 percent opaque. An rgb() string or a short hex would
      // not give a valid colour here.
      return {
        Icon: customModeIcon(entry.icon),
        active: accent,
        tint: `${accent}25`,
        spinner: isCurrent ? accent : colors.iconSubtle,
      };
    }
    // With no active colour or tint, this entry keeps the subtle icon even if it were marked
    // current.
    default:
      return { Icon: PlusIcon, spinner: colors.iconSubtle };
  }
}

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    box: {
      position: 'absolute',
      borderRadius: 20,
      overflow: 'hidden',
      borderWidth: isDark ? 1 : 0,
      borderColor: colors.border,
      backgroundColor: isDark ? 'rgba(17,17,17,0.94)' : 'rgba(255,255,255,0.96)',
    },
    content: { padding: 8 },
    section: {
      fontFamily: Fonts.sans.bold,
      fontSize: 9,
      letterSpacing: 1.2,
      color: colors.textTertiary,
      paddingHorizontal: 8,
      paddingTop: 8,
      paddingBottom: 4,
    },
    entry: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, paddingHorizontal: 6, paddingVertical: 6 },
    entryCurrent: { backgroundColor: colors.bgCard },
    iconBox: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
    label: { flex: 1, fontFamily: Fonts.display.bold, fontSize: 12, letterSpacing: 0.8, color: colors.textSecondary },
    labelCurrent: { color: colors.textPrimary },
    more: { position: 'absolute', left: 0, right: 0, bottom: 0, height: MORE_FADE, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 2 },
  }),
);

// The fade over the menu's lower edge while more entries lie below it.
const MORE_FADE = 36;

/** Whether the list has more below what it shows. */
function useMoreBelow() {
  // The three numbers arrive in separate events and in no fixed order, so each handler replaces
  // its own and keeps the others. With content 420, height 260 and offset 0, 160 lies below and
  // more is true; at offset 159.5 only 0.5 is left and it turns false. The slack of 1 absorbs such
  // fractions at the end of the list. Before any measurement all are 0 and nothing is shown.
  const [size, setSize] = useState({ offset: 0, height: 0, content: 0 });
  return {
    more: size.content - size.height - size.offset > 1,
    onLayout: (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      setSize((now) => ({ ...now, height }));
    },
    onContentSizeChange: (_width: number, content: number) => setSize((now) => ({ ...now, content })),
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Read out first, so the state updater holds a plain number and not the event.
      const offset = event.nativeEvent.contentOffset.y;
      setSize((now) => ({ ...now, offset }));
    },
  };
}

/** The pop-up list of modes above the mode pill. It only reports the pressed entry; the caller closes it. */
export function ModeSelectModal({
  visible,
  onClose,
  currentMode,
  onSelect,
  anchorLayout,
  selecting = false,
  selectingMode = null,
}: ModeSelectModalProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const { t } = useI18n();
  const window = useWindowDimensions();
  // Subscribes to the list, so a mode added or removed while the menu is open appears or goes at
  // once.
  const customModes = useAppStore((s) => s.customModes);

  const entries = buildModeMenuEntries(customModes);
  const place = modeMenuPlacement(window, anchorLayout);

  const handleSelect = async (value: string) => {
    // Repeats the Pressable's disabled state, so a press that still gets through cannot start a
    // second selection.
    if (selecting) return;
    await onSelect(value);
  };

  return (
    <ModalFrame visible={visible} onClose={onClose} label={t('modes.menu')} backdrop={{ onPress: onClose, testID: 'mode-menu-backdrop' }}>
      <View
        style={[styles.box, { left: place.left, bottom: place.bottom, width: place.width, height: place.height }]}
        testID="mode-menu"
      >
        <BlurView intensity={40} tint={isDark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
        <MenuList>
          {entries.map((entry) => {
            const isCurrent = isCurrentEntry(entry, currentMode);
            const look = entryLook(entry, isCurrent, colors, isDark);
            // Built-in entries bring a translation key; a custom mode has its own name, which is
            // shown untranslated.
            const label = entry.labelKey ? t(entry.labelKey) : (entry.label ?? '');
            // Stands last in the label's style list and so overrides labelCurrent. Other current
            // entries keep the normal text colour.
            const labelColor = isCurrent && entry.kind === 'customMode' ? { color: look.active } : null;
            // The kind is part of the key, so a custom mode whose id equals a built-in value, such
            // as away, does not clash with that entry.
            const key = `${entry.kind}:${entry.value}`;
            // The heading belongs to the entry that carries sectionKey and is drawn just before
            // it, which is why the two share a keyed Fragment.
            return (
              <Fragment key={key}>
                {entry.sectionKey ? <AppText style={styles.section}>{t(entry.sectionKey)}</AppText> : null}
                <Pressable
                  testID={`mode-menu-entry-${entry.value}`}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: selecting, selected: isCurrent }}
                  disabled={selecting}
                  android_ripple={selecting ? undefined : { color: colors.bgCardHover }}
                  onPress={() => void handleSelect(entry.value)}
                  style={[styles.entry, isCurrent && styles.entryCurrent]}
                >
                  <View style={[styles.iconBox, isCurrent && look.tint ? { backgroundColor: look.tint } : null]}>
                    <look.Icon size={16} color={isCurrent && look.active ? look.active : colors.iconSubtle} />
                  </View>
                  <AppText
                    // Long names wrap: the menu is narrow and scrolls.
                    style={[styles.label, isCurrent && styles.labelCurrent, labelColor]}
                  >
                    {label}
                  </AppText>
                  {selecting && isSelectingEntry(entry, selectingMode) ? (
                    <Spinner size="small" color={look.spinner} testID={`mode-menu-spinner-${entry.value}`} />
                  ) : null}
                </Pressable>
              </Fragment>
            );
          })}
        </MenuList>
      </View>
    </ModalFrame>
  );
}

/** The menu's entries, with a fade and an arrow over its lower edge while more of them lie below. */
function MenuList({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const colors = useThemeColors();
  // An rgba colour left open after its blue part; the gradient adds the alpha and the bracket, as
  // in rgba(17,17,17,0). Both stops share the box's own colour, so the list fades into the
  // background without a change of hue.
  const shade = useIsDark() ? 'rgba(17,17,17' : 'rgba(255,255,255';
  // more is taken out because it is no ScrollView prop; what remains are the three handlers that
  // keep it up to date.
  const { more, ...scrollSize } = useMoreBelow();
  // The fade lies over the list as a sibling and lets touches through, so an entry under it can
  // still be pressed and scrolled.
  return (
    <>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        bounces={false}
        overScrollMode="never"
        scrollEventThrottle={16}
        {...scrollSize}
        testID="mode-menu-list"
      >
        {children}
      </ScrollView>
      {more ? (
        <LinearGradient colors={[`${shade},0)`, `${shade},0.96)`]} style={styles.more} pointerEvents="none" testID="mode-menu-more">
          <ChevronDownIcon size={14} color={colors.iconSubtle} />
        </LinearGradient>
      ) : null}
    </>
  );
}
