/*
 * Draws the two building blocks of the device list: a pressable card for one circuit and the
 * header above an area's group. The card resolves one status from the device, and its colours, its
 * status line and the peak warning all follow from that status. The header reduces its devices to
 * a summary and shows one count or none. Both are memoized and keep no state, so what they show
 * depends on their properties, the theme and the language.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getCircuitIcon } from '@/components/common/circuitIcons';
import { WarningTriangleIcon } from '@/components/common/icons';
import { ENGLISH_WORDS, useI18n } from '@/i18n';
import { resolveCircuitUiStatus } from '@/lib/display';
import type { CircuitListItem } from '@/services/circuitService';
import { AppText, Fonts, createStyles, useIsDark, useThemeColors } from '@/theme';

import { ORANGE, RED, cardLook } from './cardLook';
import { POWER_UNIT, TRIPPED_WORD, cardStatusLine, sectionSummary } from './devices.logic';

/**
 * The card has a border in the dark theme only; in the light theme its width is 0, so
 * `look.border` has no visible effect there. Colours that depend on the status are left out here
 * and added inline by the components.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
      padding: 12,
      borderRadius: 20,
      marginBottom: 10,
      borderWidth: isDark ? 1 : 0,
    },
    tile: { width: 58, height: 58, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
    texts: { flex: 1 },
    name: { fontFamily: Fonts.display.bold, fontSize: 16, color: colors.textPrimary },
    nameOffline: { color: colors.textTertiary },
    line: { fontFamily: Fonts.display.bold, fontSize: 11, letterSpacing: 0.8, marginTop: 4 },
    value: { fontFamily: Fonts.mono.bold },
    peakRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
    peakText: { fontFamily: Fonts.display.bold, fontSize: 10, letterSpacing: 0.8, color: ORANGE },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingTop: 14,
      paddingBottom: 10,
    },
    title: { fontFamily: Fonts.display.bold, fontSize: 12, letterSpacing: 1.6, color: colors.textSecondary, flexShrink: 1 },
    critical: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    criticalText: { fontFamily: Fonts.sans.semibold, fontSize: 11, color: RED },
    activeText: { fontFamily: Fonts.sans.medium, fontSize: 11, fontStyle: 'italic', color: colors.textTertiary },
  }),
);

/**
 * `onPress` receives the device, so a list can pass one stable function to all cards. A new
 * function per render would defeat the card's `memo`.
 */
export interface CircuitCardProps {
  device: CircuitListItem;
  onPress: (device: CircuitListItem) => void;
}

/** One device: its icon tile, name, status with power, and the peak warning. The whole card is one target. */
export const CircuitCard = memo(function CircuitCard({ device, onPress }: CircuitCardProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const { t } = useI18n();
  // Resolved once and passed on to the look and the status line, so the colours and the text
  // cannot disagree about the state.
  const status = resolveCircuitUiStatus(device);
  const look = cardLook(status, colors, isDark);
  // Comes in two shapes. The 'tripped' kind has one ready `text`; otherwise there is a `label`
  // with a `value` that may be null.
  const line = cardStatusLine(device, status, t);
  const Icon = getCircuitIcon(device);
  // The tripped text is expected to start with `TRIPPED_WORD`: that word is rendered separately
  // with the English-only properties, and `slice` by its length leaves the rest of the line. If
  // the text began differently, the cut would drop the wrong characters. In the other kind a null
  // value shows '--' without a unit, while 0 is a real reading and shows as 0 with the unit. The
  // peak row is added below the status line, not in place of it.
  return (
    <Pressable
      style={[styles.card, { backgroundColor: look.fill, borderColor: look.border }]}
      onPress={() => onPress(device)}
      accessibilityRole="button"
      testID={`device-card-${device.circuitId}`}
    >
      <View style={[styles.tile, { backgroundColor: look.tile }]}>
        <Icon size={24} color={look.icon} />
      </View>
      <View style={styles.texts}>
        <AppText style={[styles.name, status === 'offline' && styles.nameOffline]} numberOfLines={1}>
          {device.name}
        </AppText>
        {line.kind === 'tripped' ? (
          <AppText style={[styles.line, { color: RED }]} testID="card-status">
            <AppText {...ENGLISH_WORDS}>{TRIPPED_WORD}</AppText>
            {line.text.slice(TRIPPED_WORD.length)}
          </AppText>
        ) : (
          <AppText style={[styles.line, { color: look.label }]} testID="card-status">
            {line.label}
            {'  '}
            {line.value === null ? (
              '--'
            ) : (
              <AppText style={[styles.value, { color: look.power }]}>{`${line.value} ${POWER_UNIT}`}</AppText>
            )}
          </AppText>
        )}
        {status === 'peak' ? (
          <View style={styles.peakRow}>
            <WarningTriangleIcon size={11} color={ORANGE} />
            <AppText style={styles.peakText}>{t('devices.runningDuringPeak')}</AppText>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/** The title of an area's section and, on its right, its critical count or else its active count. */
export const AreaSection = memo(function AreaSection({ title, devices }: { title: string; devices: CircuitListItem[] }) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // `devices` is compared by identity in `memo`, so an array changed in place would leave an old
  // count on screen; pass a new array when the devices change.
  const summary = sectionSummary(devices);
  // The checks run in order and one count at most is shown: a critical summary gets the red
  // warning, an active one the plain italic text. Any other kind leaves the right side empty and
  // the title alone. A long title is cut to one line and may shrink, which leaves room for the
  // count.
  return (
    <View style={styles.header} testID="area-section">
      <AppText style={styles.title} numberOfLines={1} testID="area-section-title">
        {title.toUpperCase()}
      </AppText>
      {summary.kind === 'critical' ? (
        <View style={styles.critical}>
          <WarningTriangleIcon size={11} color={RED} />
          <AppText style={styles.criticalText} testID="area-section-count">
            {t('devices.criticalCount', { count: summary.count })}
          </AppText>
        </View>
      ) : summary.kind === 'active' ? (
        <AppText style={[styles.activeText, { color: colors.textTertiary }]} testID="area-section-count">
          {t('devices.activeCount', { count: summary.count })}
        </AppText>
      ) : null}
    </View>
  );
});
