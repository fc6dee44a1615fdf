/*
 * Fills the available space with a centred tick in a circle, a title and a subtitle. It has no
 * button, timer or state, so whoever renders it decides when it goes away. Both texts are shown as
 * passed in.
 */
import { StyleSheet, View } from 'react-native';

import { CheckIcon } from '@/components/common/icons';
import { AppText, createStyles, Fonts } from '@/theme';

/**
 * The circle's background repeats this colour as rgba at 15 percent: hex 22, c5 and 5e are 34, 197
 * and 94. Change both together or the tint no longer matches.
 */
const GREEN = '#22c55e';

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 48 },
    mark: {
      width: 88,
      height: 88,
      borderRadius: 44,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(34,197,94,0.15)',
      borderWidth: 2,
      borderColor: GREEN,
      marginBottom: 24,
    },
    title: { fontFamily: Fonts.display.bold, fontSize: 26, color: colors.textPrimary, textAlign: 'center' },
    sub: { marginTop: 12, fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 21, color: colors.textSecondary, textAlign: 'center' },
  }),
);

/** The last step of a setup screen, shown until it leaves by itself. */
export function SetupDoneView({ title, subtitle, testID }: { title: string; subtitle: string; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.root} testID={testID}>
      <View style={styles.mark}>
        <CheckIcon size={44} strokeWidth={3} color={GREEN} />
      </View>
      <AppText style={styles.title}>{title}</AppText>
      <AppText style={styles.sub}>{subtitle}</AppText>
    </View>
  );
}
