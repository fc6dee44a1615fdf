/*
 * Lays out the guide a user reads before the set-up: an introduction, a notice, four numbered
 * steps, a picture and a start button. The start button pushes the set-up route on top, so going
 * back from there lands on this guide again. The header and the style sheet are exported because
 * the set-up screen uses them too, which keeps both screens alike; a change to either shows in
 * both places.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { ChevronLeftIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';
import { useAppRouter } from '@/navigation';

import apConnectGuide from '../../../../assets/images/myvelmo-ap-connect.jpg';
import { WifiIcon } from '../wizardIcons';
import { WIZARD_BLUE } from '../wizardStyles';

/**
 * The order here is the order on screen, and the badge numbers come from it. The const assertion
 * keeps each entry a literal key instead of a plain string, so the translator's key type can check
 * it.
 */
const STEPS = ['myvelmoMigration.step1', 'myvelmoMigration.step2', 'myvelmoMigration.step3', 'myvelmoMigration.step4'] as const;
/**
 * Shared by the back button and the empty spacer opposite it. The title is centred between them,
 * so unequal sizes would push it off the middle of the screen.
 */
const BACK_SIZE = 40;

/**
 * Besides this guide, the set-up screen takes its outer container and header from this sheet. The
 * notice needs the isDark flag because its blue tint is a fixed colour: 0.12 opacity on dark and
 * 0.08 on light.
 */
export const useMigrationStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bgBase },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 },
    back: { width: BACK_SIZE, height: BACK_SIZE, borderRadius: BACK_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center', fontFamily: Fonts.display.bold, fontSize: 17, color: colors.textPrimary },
    spacer: { width: BACK_SIZE, height: BACK_SIZE },
    content: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
    lead: { fontFamily: Fonts.sans.regular, fontSize: 15, lineHeight: 22, color: colors.textSecondary },
    notice: {
      flexDirection: 'row',
      gap: 12,
      padding: 16,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: 'rgba(47,129,255,0.35)',
      backgroundColor: isDark ? 'rgba(47,129,255,0.12)' : 'rgba(47,129,255,0.08)',
    },
    noticeText: { flex: 1, gap: 4 },
    noticeTitle: { fontFamily: Fonts.sans.semibold, fontSize: 15, color: colors.textPrimary },
    body: { fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 20, color: colors.textSecondary },
    label: { fontFamily: Fonts.sans.semibold, fontSize: 12, letterSpacing: 1.5, color: colors.textTertiary, marginTop: 6 },
    card: { borderRadius: 18, borderWidth: 1, borderColor: colors.borderLight, backgroundColor: colors.bgCard, overflow: 'hidden' },
    stepRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16 },
    stepLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
    badge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: WIZARD_BLUE },
    badgeText: { fontFamily: Fonts.sans.bold, fontSize: 12, color: '#ffffff' },
    stepText: { flex: 1, fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 20, color: colors.textPrimary },
    picture: { width: '100%', height: 360 },
    button: { height: 54, borderRadius: 27, alignItems: 'center', justifyContent: 'center', backgroundColor: WIZARD_BLUE, marginTop: 6 },
    buttonText: { fontFamily: Fonts.display.bold, fontSize: 16, letterSpacing: 1, color: '#ffffff' },
  }),
);

/** A back arrow, the title centred, and an empty place as wide as the arrow on the right. */
export function MigrationHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const styles = useMigrationStyles();
  const colors = useThemeColors();
  // The header pads itself below the status bar or notch: with a top inset of 47 its padding is 47
  // + 8 = 55. A screen that uses it must not add the top inset again.
  const insets = useSafeAreaInsets();
  // The title takes all the width between the two 40-wide ends and stays on one line, so a long
  // translation is shortened instead of making the header taller.
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={onBack} style={styles.back} testID="migration-back">
        <ChevronLeftIcon size={22} color={colors.textPrimary} />
      </Pressable>
      <AppText style={styles.title} numberOfLines={1} testID="migration-title">
        {title}
      </AppText>
      <View style={styles.spacer} />
    </View>
  );
}

/** How a device of the older app is joined through its module's own hotspot, before the set-up. */
export function MyVelmoMigrationScreen() {
  const { t } = useI18n();
  const styles = useMigrationStyles();
  const insets = useSafeAreaInsets();
  // The hook is handed the bottom inset plus 32, so an inset of 34 passes 66. Its result goes on
  // the scroll content, not on the screen, so the content still scrolls under the bottom edge
  // while the start button can be brought clear of it.
  const endRoom = useBottomRoom(insets.bottom + 32);
  const router = useAppRouter();
  // The steps are drawn from STEPS by index: index 0 gets badge 1 and the testID migration-step-1,
  // index 3 gets badge 4. The dividing line is added while index < 3, so the last row has none
  // against the card's rounded edge. The picture has a fixed height of 360 and is fitted whole,
  // which may leave empty bands but cuts nothing off.
  return (
    <View style={styles.screen} testID="myvelmo-migration-screen">
      <MigrationHeader title={t('myvelmoMigration.title')} onBack={() => router.back()} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: endRoom }]}>
        <AppText style={styles.lead}>{t('myvelmoMigration.intro')}</AppText>
        <View style={styles.notice}>
          <WifiIcon size={22} color={WIZARD_BLUE} />
          <View style={styles.noticeText}>
            <AppText style={styles.noticeTitle}>{t('myvelmoMigration.apOnlyTitle')}</AppText>
            <AppText style={styles.body}>{t('myvelmoMigration.apOnlyBody')}</AppText>
          </View>
        </View>
        <AppText style={styles.label}>{t('myvelmoMigration.howTitle')}</AppText>
        <View style={styles.card}>
          {STEPS.map((key, index) => (
            <View key={key} style={[styles.stepRow, index < STEPS.length - 1 && styles.stepLine]} testID={`migration-step-${index + 1}`}>
              <View style={styles.badge}>
                <AppText style={styles.badgeText}>{String(index + 1)}</AppText>
              </View>
              <AppText style={styles.stepText}>{t(key)}</AppText>
            </View>
          ))}
        </View>
        <AppText style={styles.label}>{t('myvelmoMigration.imageTitle')}</AppText>
        <AppText style={styles.body}>{t('myvelmoMigration.imageHint')}</AppText>
        <View style={styles.card}>
          <Image source={apConnectGuide} style={styles.picture} resizeMode="contain" testID="migration-guide-picture" />
        </View>
        <AppText style={styles.body}>{t('myvelmoMigration.footer')}</AppText>
        <Pressable accessibilityRole="button" onPress={() => router.push('/myvelmo-migration-setup')} style={styles.button} testID="migration-start">
          <AppText style={styles.buttonText}>{t('myvelmoMigration.startSetup')}</AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}
