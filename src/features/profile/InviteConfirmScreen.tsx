/*
 * Lets the user accept or decline an invitation that arrives as route parameters, then shows how
 * it went. The parameters are checked on the first render: without a usable share number and plant
 * id the screen starts on the outcome view and offers no buttons. Otherwise a press runs answer,
 * which takes the lock, sends the request and stores an Outcome. Once an outcome is set it is not
 * cleared, so a failed answer can be tried again only by opening the invitation anew.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner } from '@/components/common/controls';
import { CheckIcon, ChevronLeftIcon, CloseIcon } from '@/components/common/icons';
import { useActionLock } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { plantMemberService } from '@/services/plantMemberService';
import { AppText, Fonts, createStyles, useThemeColors } from '@/theme';
import { useAppRouter, useRouteParams } from '@/navigation';

import { DECLINED_TEXT, INCOMPLETE_LINK, MISSING_INFO, acceptedText, failureText, homeDisplayName, readShareId } from './inviteConfirm.logic';
import { MailIcon } from './profileIcons';

/**
 * The end result of the screen: success picks the title, icon and colour, and message is shown as
 * it stands.
 */
interface Outcome {
  success: boolean;
  message: string;
}

/**
 * Doubles as the suffix of each button's testID and as the mark of which request is running.
 */
type Action = 'accept' | 'decline';

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, height: 60 },
    back: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCard },
    title: { fontFamily: Fonts.display.bold, fontSize: 18, color: colors.textPrimary },
    body: { flex: 1, padding: 24, justifyContent: 'center' },
    card: { alignItems: 'center', gap: 14, padding: 24, borderRadius: 22, backgroundColor: colors.bgCard, borderWidth: 1, borderColor: colors.border },
    greeting: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary },
    info: { alignSelf: 'stretch', gap: 8, padding: 14, borderRadius: 14, backgroundColor: colors.bgInput },
    line: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textSecondary },
    bold: { fontFamily: Fonts.sans.bold, color: colors.textPrimary },
    role: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10, backgroundColor: 'rgba(59,130,246,0.15)' },
    roleText: { fontFamily: Fonts.sans.semibold, fontSize: 12, color: '#3b82f6' },
    buttons: { alignSelf: 'stretch', gap: 10, marginTop: 6 },
    accept: { height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center', backgroundColor: '#3b82f6' },
    decline: { height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgBase, borderWidth: 1, borderColor: colors.border },
    off: { opacity: 0.5 },
    acceptLabel: { fontFamily: Fonts.display.bold, fontSize: 15, color: '#ffffff' },
    declineLabel: { fontFamily: Fonts.display.bold, fontSize: 15, color: colors.textPrimary },
    badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
    outcomeTitle: { fontFamily: Fonts.display.bold, fontSize: 24, color: colors.textPrimary },
    message: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
    leave: { alignSelf: 'stretch', height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center', backgroundColor: isDark ? '#ffffff' : '#111111', marginTop: 8 },
    leaveLabel: { fontFamily: Fonts.display.bold, fontSize: 15, color: isDark ? '#000000' : '#ffffff' },
  }),
);

/** Accepts or declines an invitation into another user's home. */
export default function InviteConfirmScreen() {
  const params = useRouteParams('/invite-confirm');
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const router = useAppRouter();
  const { t } = useI18n();
  const { lock } = useActionLock();
  // Null when the parameter holds no usable number; "17abc" still reads as 17 and "0" as null.
  const shareId = readShareId(params.shareId);
  // A missing parameter and one of blanks both become '', which counts as incomplete; " 12 "
  // becomes "12" before it goes into the request.
  const plantId = (params.plantId ?? '').trim();
  const complete = shareId !== null && plantId !== '';
  // The initial value is taken on the first render only. Parameters that change later do not alter
  // the outcome, which is why answer checks them once more.
  const [outcome, setOutcome] = useState<Outcome | null>(complete ? null : { success: false, message: INCOMPLETE_LINK });
  // The request under way, or null when idle. It is kept apart from the lock because it also tells
  // which of the two buttons shows the spinner.
  const [action, setAction] = useState<Action | null>(null);

  // Serves the header arrow and the outcome's button alike. When the invitation is the first route
  // there is nothing to go back to, so it is replaced by the home tab and does not remain in the
  // history.
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/tab1');
  };

  const answer = async (kind: Action) => {
    // Narrows shareId to a number for the calls below, and covers parameters that have become
    // unusable since the first render.
    if (shareId === null || plantId === '') {
      setOutcome({ success: false, message: MISSING_INFO });
      return;
    }
    // The lock refuses a second press at once, while the disabled state of the buttons takes
    // effect only with the next render. Without it a quick double tap could send two answers, or
    // an accept and a decline together.
    if (!lock.take()) return;
    setAction(kind);
    try {
      if (kind === 'accept') {
        await plantMemberService.acceptInvite(plantId, shareId);
        // The success text is set only after the request has resolved; a rejection skips this line
        // and lands in the catch.
        setOutcome({ success: true, message: acceptedText(params.plantName) });
      } else {
        await plantMemberService.declineInvite(plantId, shareId);
        setOutcome({ success: true, message: DECLINED_TEXT });
      }
    } catch (error) {
      // Turns the rejection into text. A server refusal such as "The invitation does not exist or
      // was already answered" is shown in those words.
      setOutcome({ success: false, message: failureText(error) });
    } finally {
      // Runs after success and failure alike. The early returns above come before the try, so a
      // press that did not get the lock cannot release the one held by the running request.
      setAction(null);
      lock.release();
    }
  };

  // Built once for both views below. The title is left out as soon as there is an outcome, since
  // the card then carries its own.
  const header = (
    <View style={styles.header}>
      <Pressable style={styles.back} onPress={leave} accessibilityRole="button" accessibilityLabel={t('common.back')} testID="invite-back">
        <ChevronLeftIcon size={18} color={colors.iconPrimary} />
      </Pressable>
      {outcome ? null : <AppText style={styles.title}>{t('invite.title')}</AppText>}
    </View>
  );

  if (outcome) {
    // The badge appends 22 to this colour as the alpha byte: '#22c55e22' is the same green at
    // 34/255, about 13 percent. The tone must therefore stay a six-digit hex value.
    const tone = outcome.success ? '#22c55e' : '#ef4444';
    return (
      <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="invite-outcome">
        {header}
        <View style={styles.body}>
          <View style={styles.card}>
            <View style={[styles.badge, { backgroundColor: `${tone}22` }]}>{outcome.success ? <CheckIcon size={36} color={tone} /> : <CloseIcon size={36} color={tone} />}</View>
            <AppText style={styles.outcomeTitle}>{outcome.success ? 'Success' : 'Oops'}</AppText>
            <AppText style={styles.message} testID="invite-outcome-message">
              {outcome.message}
            </AppText>
            <Pressable style={styles.leave} onPress={leave} accessibilityRole="button" testID="invite-leave">
              <AppText style={styles.leaveLabel}>Back</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    );
  }

  // Either request disables both buttons, so an accept cannot be followed by a decline while it
  // runs; the spinner appears just in the button whose kind equals action.
  const busy = action !== null;
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="invite-confirm-screen">
      {header}
      <View style={styles.body}>
        <View style={styles.card}>
          <MailIcon size={48} color="#3b82f6" />
          <AppText style={styles.greeting}>{t('invite.greeting')}</AppText>
          <View style={styles.info}>
            {params.inviterName ? (
              <AppText style={styles.line}>
                <AppText style={styles.bold}>{params.inviterName}</AppText> {t('invite.invitedYou')}
              </AppText>
            ) : null}
            <AppText style={styles.line} testID="invite-join">
              {t('invite.join')} <AppText style={styles.bold}>{homeDisplayName(params.plantName)}</AppText>
            </AppText>
            {params.roleName ? (
              <View style={styles.role}>
                <AppText style={styles.roleText}>{t('invite.asRole', { role: params.roleName })}</AppText>
              </View>
            ) : null}
          </View>
          <View style={styles.buttons}>
            {(['accept', 'decline'] as const).map((kind) => (
              <Pressable
                key={kind}
                style={[kind === 'accept' ? styles.accept : styles.decline, busy && styles.off]}
                onPress={() => void answer(kind)}
                disabled={busy}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                testID={`invite-${kind}`}
              >
                {action === kind ? (
                  <Spinner size="small" color={kind === 'accept' ? '#ffffff' : colors.iconPrimary} />
                ) : (
                  <AppText style={kind === 'accept' ? styles.acceptLabel : styles.declineLabel}>{t(kind === 'accept' ? 'invite.accept' : 'invite.decline')}</AppText>
                )}
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}
