/*
 * Draws one service as a row with an icon, two lines of text and a switch. It holds no state:
 * `enabled` alone decides the look and whether touches are accepted, and both the row and the
 * switch report to the same `onPress`. The card changes only when the parent passes a new
 * `enabled`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { AppText, createStyles, Fonts, useIsDark } from '@/theme';

export interface PermissionCardProps {
  /**
   * A function and not a finished element, because the card picks the glyph colour from its own
   * state and the theme.
   */
  icon: (color: string) => ReactNode;
  title: string;
  subtitle: string;
  enabled: boolean;
  /**
   * A request to turn the service on. It cannot be reached while `enabled` is true, so it never
   * means turning off.
   */
  onPress: () => void;
  /**
   * Also names the switch, with `-switch` added; without it neither gets an id.
   */
  testID?: string;
}

const ON_GREEN = '#10b981';
const BLUE = '#2f81ff';

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    card: {
      minHeight: 96,
      borderRadius: 26,
      borderWidth: 1,
      borderColor: isDark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.08)',
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 18,
      gap: 16,
    },
    cardOn: { borderColor: 'rgba(16,185,129,0.35)', backgroundColor: 'rgba(16,185,129,0.04)' },
    well: { width: 56, height: 56, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
    wellOn: { backgroundColor: 'rgba(255,255,255,0.04)' },
    texts: { flex: 1 },
    title: { fontFamily: Fonts.display.bold, fontSize: 18, color: colors.textPrimary },
    subtitle: { fontFamily: Fonts.sans.medium, fontSize: 11, letterSpacing: 0.8, marginTop: 4, color: colors.textSecondary },
    off: { color: colors.textDisabled },
  }),
);

/**
 * A service the search needs: tapping it while off asks for it; once on it takes no touches. The card takes a
 * finger anywhere; keys and a screen reader use its switch, named by the service, so no control holds another.
 */
export function PermissionCard({ icon, title, subtitle, enabled, onPress, testID }: PermissionCardProps) {
  const styles = useStyles();
  const isDark = useIsDark();
  const glyphColor = enabled ? (title === 'WiFi' ? ON_GREEN : BLUE) : isDark ? 'rgba(255,255,255,0.15)' : 'rgba(0,0,0,0.15)';
  // The switch is controlled by `enabled`, and its new value is dropped in `onValueChange`. If the
  // request is refused, the prop stays false and so does the switch. Both controls are disabled
  // once the service is on.
  return (
    <Pressable
      accessible={false}
      tabIndex={-1}
      disabled={enabled}
      onPress={onPress}
      style={[styles.card, enabled && styles.cardOn]}
      testID={testID}
    >
      <View style={[styles.well, enabled && styles.wellOn]}>{icon(glyphColor)}</View>
      <View style={styles.texts}>
        <AppText style={[styles.title, !enabled && styles.off]}>{title}</AppText>
        <AppText style={[styles.subtitle, !enabled && styles.off]}>{subtitle}</AppText>
      </View>
      <Switch
        value={enabled}
        disabled={enabled}
        onValueChange={() => onPress()}
        accessibilityLabel={title}
        thumbColor={enabled ? '#f3f4f6' : '#666'}
        trackColor={{ true: ON_GREEN, false: isDark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)' }}
        testID={testID ? `${testID}-switch` : undefined}
      />
    </Pressable>
  );
}
