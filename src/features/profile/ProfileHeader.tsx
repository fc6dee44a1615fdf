/*
 * Draws the row at the top of a profile page: a round back button, a title and a smaller line
 * below it. It holds no state and does no navigation itself. The page hands in both texts, the
 * press handler and a test id, so the button can be told apart from page to page.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ChevronLeftIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { AppText, Fonts, createStyles, useThemeColors } from '@/theme';

/**
 * Widens the 36-point circle by 10 on each side to a 56-point touch area, which still fits the
 * 64-point row.
 */
const REACH = { top: 10, bottom: 10, left: 10, right: 10 };

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, height: 64 },
    back: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCard },
    title: { fontFamily: Fonts.display.bold, fontSize: 18, color: colors.textPrimary },
    subtitle: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textSecondary },
  }),
);

/** A round back button, whose touch area reaches past it, beside a title and a line under it. */
export function ProfileHeader({ title, subtitle, onBack, backTestID }: { title: string; subtitle: string; onBack(): void; backTestID: string }) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  return (
    <View style={styles.header}>
      <Pressable style={styles.back} onPress={onBack} hitSlop={REACH} accessibilityRole="button" accessibilityLabel={t('common.back')} testID={backTestID}>
        <ChevronLeftIcon size={18} color={colors.iconPrimary} />
      </Pressable>
      <View>
        <AppText style={styles.title}>{title}</AppText>
        <AppText style={styles.subtitle}>{subtitle}</AppText>
      </View>
    </View>
  );
}
