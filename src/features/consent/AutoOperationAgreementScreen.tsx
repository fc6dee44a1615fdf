/*
 * Shows the automatic operation agreement, takes a full name and a drawn signature, and submits
 * both. State and actions come from useAgreementFlow; the screen itself only renders them and
 * supplies the way back. A press on the pad opens SignatureSheet, whose touches go to the flow as
 * a draft, and the confirmed strokes come back here as a small preview. Submitting ends either in
 * an alert, with the input kept, or in a completion note after which the flow calls the supplied
 * goBack.
 */
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { CustomAlert } from '@/components/common/CustomAlert';
import { Spinner } from '@/components/common/controls';
import { ChevronLeftIcon, PencilIcon, ShieldIcon, TrashIcon } from '@/components/common/icons';
import { ModalFrame } from '@/components/common/ModalFrame';
import { BackHeader } from '@/components/common/BackHeader';
import { useAppRouter } from '@/navigation';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';

import { INK, SignatureSheet } from './SignatureSheet';
import { buildSvgPath, PAD_HEIGHT } from './signature.logic';
import { NAME_MAX_LENGTH, useAgreementFlow } from './useAgreementFlow';

/**
 * The same colour as the rgba(20,184,166,…) values in the styles below, which repeat it with
 * transparency for the ring and the pad. Change them together, or the shield icon and its ring
 * drift apart.
 */
const TEAL = '#14b8a6';
/**
 * Translation keys, not texts: they go through t at render time so the bullets follow the
 * language. Each one also serves as the React key of its bullet, so a list must not hold the same
 * key twice.
 */
const INCLUDES = ['agreement.include1', 'agreement.include2', 'agreement.include3', 'agreement.include4'];
/**
 * Rendered like the list above, but in INK instead of the secondary text colour, which sets the
 * notices apart from the plain inclusions.
 */
const NOTICES = ['agreement.notice1', 'agreement.notice2', 'agreement.notice3', 'agreement.notice4'];

/**
 * The pad takes its height from PAD_HEIGHT, the same constant the preview drawing uses, so the two
 * stay equal. Its overflow is hidden because the drawing is as large as the pad with its border
 * and would otherwise cover the rounded corners. The pad tint is weaker in dark mode, 0.04 against
 * 0.06.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    body: { paddingHorizontal: 24, gap: 18 },
    hero: { alignItems: 'center', gap: 10, paddingTop: 8 },
    ring: { width: 72, height: 72, borderRadius: 36, borderWidth: 2, borderColor: 'rgba(20,184,166,0.45)', alignItems: 'center', justifyContent: 'center' },
    headline: { textAlign: 'center', fontFamily: Fonts.display.bold, fontSize: 22, lineHeight: 28, color: colors.textPrimary },
    subtitle: { textAlign: 'center', fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textSecondary },
    card: { padding: 18, borderRadius: 18, gap: 10, backgroundColor: colors.bgCard, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
    cardTitle: { fontFamily: Fonts.display.bold, fontSize: 13, letterSpacing: 1.2, color: colors.textPrimary },
    text: { fontFamily: Fonts.sans.regular, fontSize: 13, lineHeight: 20, color: colors.textSecondary },
    strong: { fontFamily: Fonts.sans.semibold, fontSize: 13, color: colors.textPrimary },
    bullet: { flexDirection: 'row', gap: 8 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderLight, marginVertical: 4 },
    label: { fontFamily: Fonts.display.bold, fontSize: 11, letterSpacing: 1.4, color: colors.textTertiary },
    labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    input: {
      height: 50,
      borderRadius: 14,
      paddingHorizontal: 14,
      fontFamily: Fonts.sans.regular,
      fontSize: 15,
      color: colors.textPrimary,
      backgroundColor: colors.bgInput,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
    },
    clear: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    clearText: { fontFamily: Fonts.display.bold, fontSize: 11, letterSpacing: 1, color: colors.textSecondary },
    pad: {
      height: PAD_HEIGHT,
      borderRadius: 16,
      borderWidth: 1.5,
      borderColor: 'rgba(20,184,166,0.35)',
      backgroundColor: isDark ? 'rgba(20,184,166,0.04)' : 'rgba(20,184,166,0.06)',
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
      alignSelf: 'center',
    },
    padHint: { alignItems: 'center', gap: 8 },
    padHintText: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textTertiary },
    badge: {
      position: 'absolute',
      right: 10,
      bottom: 10,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 8,
      paddingVertical: 4,
      borderRadius: 8,
      backgroundColor: colors.bgInput,
    },
    badgeText: { fontFamily: Fonts.display.bold, fontSize: 10, letterSpacing: 1, color: colors.textSecondary },
    under: { textAlign: 'center', fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textTertiary },
    submit: { height: 54, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: INK },
    submitText: { fontFamily: Fonts.display.bold, fontSize: 15, letterSpacing: 1, color: '#ffffff' },
    dimmed: { opacity: 0.6 },
    footer: { textAlign: 'center', fontFamily: Fonts.sans.regular, fontSize: 11, lineHeight: 16, color: colors.textTertiary },
    noteCard: { alignSelf: 'center', alignItems: 'center', gap: 12, padding: 24, borderRadius: 22, backgroundColor: colors.bgCard },
    noteTitle: { textAlign: 'center', fontFamily: Fonts.display.bold, fontSize: 18, color: colors.textPrimary },
  }),
);

/**
 * Receives the styles of the screen instead of calling the hook again for every bullet. The text
 * has flex 1, so a long line wraps within the space beside the dot instead of pushing past the
 * card edge.
 */
function Bullet({ text, color, styles }: { text: string; color: string; styles: ReturnType<typeof useStyles> }) {
  return (
    <View style={styles.bullet}>
      <AppText style={[styles.text, { color }]}>•</AppText>
      <AppText style={[styles.text, { flex: 1, color }]}>{text}</AppText>
    </View>
  );
}

export default function AutoOperationAgreementScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  // Picks the backdrop of the completion note: blur 60 with a dark tint in dark mode, blur 50 with
  // a light tint otherwise.
  const isDark = useIsDark();
  // Only the top inset is applied here, as padding on the root. The space at the bottom belongs to
  // the scroll content and comes from endRoom.
  const insets = useSafeAreaInsets();
  // Goes into the padding of the scroll content, not of the root, so the list still scrolls
  // through the full height and only its end is lifted.
  const endRoom = useBottomRoom(40);
  // Sizes the completion note at 78 percent of the window: 400 wide gives a card of 312. Reading
  // it through the hook makes the card follow a rotation or a resized window.
  const window = useWindowDimensions();
  const router = useAppRouter();
  const { t } = useI18n();
  // The screen can be opened directly, with no history behind it. Then back has nowhere to go, and
  // replace puts the authorization page in its place without leaving the agreement in the history.
  // The header has the same route as its fallback, so both ways out should be changed together.
  // The callback keeps its identity while the router does, which matters to a hook that may hold
  // on to it.
  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/ai-authorization');
  }, [router]);
  // The flow decides when goBack runs; after a successful submit that is once the note has been up
  // for 1800 ms. The submit button discards the promise with void, so a failure has to reach the
  // user through flow.alert. While flow.busy is set the button is disabled and shows a spinner,
  // which keeps a second press from sending the agreement twice.
  const flow = useAgreementFlow(goBack);
  // Looks at the confirmed strokes, not at the draft in the sheet. Clearing the sheet and going
  // back therefore leaves the preview, the clear button and the edit hint as they were.
  const signed = flow.signature.length > 0;

  // Confirmed strokes stay in sheet canvas coordinates, and the viewBox of the preview scales them
  // to the pad. By SVG default the smaller ratio wins and the drawing is centred: a 400 by 640
  // canvas shown in a 320 by 160 pad scales by min(0.8, 0.25) = 0.25, so the point (200, 320)
  // lands at (160, 80). The 2.5 line width shrinks by the same factor. Handled taps persist in the
  // scroll view, so a press on submit works at once while the keyboard is open.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="agreement-screen">
      <BackHeader title={t('agreement.title')} icon={ChevronLeftIcon} fallback="/ai-authorization" testID="agreement" />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: endRoom }]} keyboardShouldPersistTaps="handled">
        <View style={styles.hero}>
          <View style={styles.ring}>
            <ShieldIcon size={34} color={TEAL} />
          </View>
          <AppText style={styles.headline}>{t('agreement.headline')}</AppText>
          <AppText style={styles.subtitle}>{t('agreement.subtitle')}</AppText>
        </View>

        <View style={styles.card} testID="agreement-card">
          <AppText style={styles.cardTitle}>{t('agreement.title')}</AppText>
          <AppText style={styles.text}>{t('agreement.bodyIntro')}</AppText>
          <AppText style={styles.strong}>{t('agreement.includesTitle')}</AppText>
          {INCLUDES.map((key) => (
            <Bullet key={key} text={t(key)} color={colors.textSecondary} styles={styles} />
          ))}
          <AppText style={styles.strong}>{t('agreement.important')}</AppText>
          {NOTICES.map((key) => (
            <Bullet key={key} text={t(key)} color={INK} styles={styles} />
          ))}
          <View style={styles.divider} />
          <AppText style={styles.text}>{t('agreement.bodyConfirm')}</AppText>
        </View>

        <View style={{ gap: 8 }}>
          <AppText style={styles.label}>{t('agreement.fullName')}</AppText>
          <TextInput
            testID="agreement-name"
            style={styles.input}
            value={flow.fullName}
            onChangeText={flow.setFullName}
            placeholder={t('agreement.namePlaceholder')}
            placeholderTextColor={colors.textTertiary}
            maxLength={NAME_MAX_LENGTH}
            autoCapitalize="words"
            returnKeyType="done"
          />
        </View>

        <View style={{ gap: 8 }}>
          <View style={styles.labelRow}>
            <AppText style={styles.label}>{t('agreement.signature')}</AppText>
            {signed ? (
              <Pressable testID="agreement-clear" accessibilityRole="button" onPress={flow.clearSignature} style={styles.clear} hitSlop={8}>
                <TrashIcon size={14} color={colors.textSecondary} />
                <AppText style={styles.clearText}>{t('agreement.clear')}</AppText>
              </Pressable>
            ) : null}
          </View>
          <Pressable testID="agreement-pad" accessibilityRole="button" onPress={flow.openSheet} style={[styles.pad, { width: flow.padWidth }]}>
            {signed ? (
              <>
                <Svg width={flow.padWidth} height={PAD_HEIGHT} viewBox={`0 0 ${flow.canvas.w} ${flow.canvas.h}`} testID="agreement-signature">
                  {flow.signature.map((stroke, index) => (
                    <Path key={index} d={buildSvgPath(stroke)} stroke={INK} strokeWidth={2.5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
                  ))}
                </Svg>
                <View style={styles.badge}>
                  <PencilIcon size={12} color={colors.textSecondary} />
                  <AppText style={styles.badgeText}>{t('agreement.tapToEdit')}</AppText>
                </View>
              </>
            ) : (
              <View style={styles.padHint}>
                <PencilIcon size={26} color={colors.iconSubtle} />
                <AppText style={styles.padHintText}>{t('agreement.tapToSign')}</AppText>
              </View>
            )}
          </Pressable>
          <AppText style={styles.under}>{t(signed ? 'agreement.tapEditPad' : 'agreement.tapOpenPad')}</AppText>
        </View>

        <Pressable
          testID="agreement-submit"
          accessibilityRole="button"
          disabled={flow.busy}
          accessibilityState={{ disabled: flow.busy }}
          onPress={() => void flow.submit()}
          style={[styles.submit, flow.busy ? styles.dimmed : null]}
        >
          {flow.busy ? <Spinner color="#ffffff" /> : <AppText style={styles.submitText}>{t('agreement.authorizeSign')}</AppText>}
        </Pressable>
        <AppText style={styles.footer}>{t('agreement.footerNote')}</AppText>
      </ScrollView>

      <SignatureSheet
        visible={flow.sheetVisible}
        drawing={flow.drawing}
        onBack={flow.closeSheet}
        onClear={flow.clearSheet}
        onConfirm={flow.confirmSheet}
        onTouchStart={flow.touchStart}
        onTouchMove={flow.touchMove}
        onTouchEnd={flow.touchEnd}
        onLayout={flow.canvasLaidOut}
      />

      {/* Only its timer closes the note. */}
      <ModalFrame
        label={t('agreement.complete')}
        visible={flow.noteVisible}
        onClose={() => undefined}
        backdrop={{ blur: isDark ? 60 : 50, tint: isDark ? 'dark' : 'light' }}
        style={{ justifyContent: 'center' }}
        testID="agreement-complete"
      >
        <View style={[styles.noteCard, { width: window.width * 0.78 }]}>
          <View style={styles.ring}>
            <ShieldIcon size={34} color={TEAL} />
          </View>
          <AppText style={styles.noteTitle}>{t('agreement.complete')}</AppText>
          <AppText style={[styles.subtitle, { textAlign: 'center' }]}>{t('agreement.completeSubtitle')}</AppText>
        </View>
      </ModalFrame>

      <CustomAlert
        visible={flow.alert.visible}
        title={flow.alert.title}
        message={flow.alert.message}
        buttons={[{ text: t('common.ok') }]}
        onDismiss={flow.hideAlert}
      />
    </View>
  );
}
