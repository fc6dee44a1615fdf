import { useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LineIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';
import { useAppRouter, type RoutePath } from '@/navigation';

/** Width and height of the controls at either end. */
export const HEADER_SIDE = 44;

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingBottom: 8 },
    side: { width: HEADER_SIDE, height: HEADER_SIDE, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center', fontFamily: Fonts.display.bold, fontSize: 18, color: colors.textPrimary },
  }),
);

interface BackHeaderProps {
  title: string;
  icon: LineIcon;
  /** Where back leads when there is no screen to go back to. */
  fallback: RoutePath;
  /** Drawn on the right, 44 wide; an empty space of that width when absent, so the title stays centred. */
  right?: ReactNode;
  testID: string;
}

const TITLE_FLOOR = 0.75;

/** A back button, a centred title and an optional control on the right. */
export function BackHeader({ title, icon: Icon, fallback, right, testID }: BackHeaderProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const router = useAppRouter();
  const { t } = useI18n();
  const back = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [fallback, router]);

  return (
    <View style={styles.header}>
      <Pressable testID={`${testID}-back`} accessibilityRole="button" accessibilityLabel={t('common.back')} onPress={back} style={styles.side}>
        <Icon size={22} color={colors.iconPrimary} />
      </Pressable>
      {/* A long title shrinks a little rather than lose its end. */}
      <AppText style={styles.title} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={TITLE_FLOOR} testID={`${testID}-title`}>
        {title}
      </AppText>
      {right ?? <View style={styles.side} />}
    </View>
  );
}
