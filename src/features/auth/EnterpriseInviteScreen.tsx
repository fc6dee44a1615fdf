/*
 * Lets a user accept or decline an enterprise invitation taken from the route's parameters. The
 * view follows one piece of state: while there is no result it shows the invitation with its two
 * buttons, and once there is one it shows the outcome with a way back. An incomplete link starts
 * with a failure result, so its buttons are not offered. Otherwise a button calls the service
 * under a lock, and success or failure both end in a result, which is not cleared again while the
 * screen stays mounted.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner } from '@/components/common/controls';
import { ChevronLeftIcon } from '@/components/common/icons';
import { ActionLock } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { toBool } from '@/lib/read';
import { enterpriseInviteService } from '@/services/enterpriseInviteService';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';
import { useAppRouter, useRouteParams } from '@/navigation';

import { BuildingIcon, CheckMarkIcon, CrossIcon, InviteMailIcon } from './authIcons';
import { readInviteParams } from './enterpriseInvite.logic';

/**
 * Names the button whose request is running, so the spinner can go to that one while both are
 * disabled.
 */
type Action = 'accept' | 'decline';

/**
 * What the outcome view shows in place of the invitation.
 */
interface InviteResult {
  /**
   * Selects the badge, its colour and the title. A decline that went through counts as a success
   * too.
   */
  success: boolean;
  /**
   * Already translated and filled in when the result is set, so the outcome view prints it as it
   * is.
   */
  message: string;
}

const ACCENT = '#3B82F6';
const SUCCESS = '#22C55E';
const FAILURE = '#EF4444';

/**
 * The title's right margin of 44 equals the width of the back button on its left, which keeps the
 * text centred in the header; change the two together.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8 },
    back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    headerTitle: { flex: 1, textAlign: 'center', marginRight: 44, fontFamily: Fonts.sans.semibold, fontSize: 17, color: colors.textPrimary },
    body: { flex: 1, paddingHorizontal: 24, justifyContent: 'center' },
    card: {
      alignItems: 'center',
      padding: 28,
      borderRadius: 24,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
      backgroundColor: colors.bgCard,
    },
    iconCircle: {
      width: 80,
      height: 80,
      borderRadius: 40,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(59,130,246,0.14)',
      marginBottom: 20,
    },
    greeting: { fontFamily: Fonts.display.bold, fontSize: 22, color: colors.textPrimary, textAlign: 'center' },
    joinRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14, flexWrap: 'wrap', justifyContent: 'center' },
    joinText: { fontFamily: Fonts.sans.regular, fontSize: 15, color: colors.textSecondary },
    name: { fontFamily: Fonts.sans.bold, fontSize: 15, color: colors.textPrimary },
    buttons: { alignSelf: 'stretch', marginTop: 28, gap: 12 },
    primary: { height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: ACCENT },
    secondary: {
      height: 50,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: colors.borderLight,
    },
    disabled: { opacity: 0.5 },
    primaryText: { fontFamily: Fonts.sans.semibold, fontSize: 15, color: '#FFFFFF' },
    secondaryText: { fontFamily: Fonts.sans.semibold, fontSize: 15, color: colors.textSecondary },
    badge: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
    resultTitle: { fontFamily: Fonts.display.bold, fontSize: 24, color: colors.textPrimary },
    resultMessage: { marginTop: 10, fontFamily: Fonts.sans.regular, fontSize: 15, lineHeight: 22, color: colors.textSecondary, textAlign: 'center' },
  }),
);

export default function EnterpriseInviteScreen() {
  const params = useRouteParams('/enterprise-invite');
  const router = useAppRouter();
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const { t } = useI18n();

  // The fallback name is translated, so the target is worked out again when the language function
  // changes as well as when the parameters do.
  const target = useMemo(
    () => readInviteParams(params, t('enterpriseInvite.fallbackName')),
    [params, t],
  );
  const [running, setRunning] = useState<Action | null>(null);
  // Created through a state initializer so that the same lock lasts for the whole life of the
  // screen; one built in the function body would be new on each render and hold nothing back.
  const [answering] = useState(() => new ActionLock());
  // The initializer runs on the first render only, so an incomplete link opens straight on the
  // failure result with no flash of the buttons.
  const [result, setResult] = useState<InviteResult | null>(() =>
    target.incomplete ? { success: false, message: t('enterpriseInvite.incomplete') } : null,
  );

  // Shared by the header arrow and the button of the outcome view. A screen opened directly from a
  // link has no history, so it is replaced by the home tab instead, and the invitation does not
  // stay behind it.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/tab1');
  };

  // Sends one answer and turns whatever comes of it into a result. Errors are caught here, which
  // is why the buttons can call it with void and ignore the promise.
  const answer = async (action: Action) => {
    // The disabled buttons take effect only after a re-render, so a second tap before that is
    // turned away here. This must come before the try: a call that did not get the lock would
    // otherwise release it in the finally block.
    if (!answering.take()) return;
    setRunning(action);
    try {
      if (action === 'accept') {
        const reply: unknown = await enterpriseInviteService.acceptInvite(target.inviteId, target.token);
        // A null reply gives undefined here instead of throwing. Only an exact true from toBool
        // selects the already-member text; anything else counts as having joined.
        const already = toBool((reply as { alreadyMember?: unknown } | null)?.alreadyMember) === true;
        const key = already ? 'enterpriseInvite.alreadyMember' : 'enterpriseInvite.joined';
        // The name is offered to both texts, whether or not a translation uses it.
        setResult({ success: true, message: t(key, { name: target.enterpriseName }) });
      } else {
        await enterpriseInviteService.declineInvite(target.inviteId, target.token);
        setResult({ success: true, message: t('enterpriseInvite.declined') });
      }
    } catch (failure) {
      // The fallback text covers a failure that brings no message of its own, such as new
      // Error('').
      setResult({ success: false, message: errorText(failure, t('enterpriseInvite.processFailed')) });
    } finally {
      // Runs after success and failure alike; without it the lock would stay taken and the buttons
      // disabled.
      answering.release();
      setRunning(null);
    }
  };

  // Built once for both views. The title becomes an empty string on a result, but its element
  // stays and goes on filling the row.
  const header = (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <Pressable testID="enterprise-invite-back" accessibilityRole="button" accessibilityLabel={t('common.back')} onPress={goBack} style={styles.back}>
        <ChevronLeftIcon size={22} color={colors.iconPrimary} />
      </Pressable>
      <AppText style={styles.headerTitle}>{result ? '' : t('enterpriseInvite.title')}</AppText>
    </View>
  );

  if (result) {
    // This early return stands after the last hook call, so the hooks run in the same order with
    // and without a result. A new hook belongs above it.
    return (
      <View style={styles.root} testID="enterprise-invite-result">
        {header}
        <View style={styles.body}>
          <View style={styles.card}>
            <View
              testID={result.success ? 'enterprise-invite-success' : 'enterprise-invite-failure'}
              style={[styles.badge, { backgroundColor: result.success ? 'rgba(34,197,94,0.15)' : 'rgba(239,68,68,0.15)' }]}
            >
              {result.success ? <CheckMarkIcon size={40} color={SUCCESS} /> : <CrossIcon size={40} color={FAILURE} />}
            </View>
            <AppText style={styles.resultTitle}>
              {t(result.success ? 'enterpriseInvite.success' : 'enterpriseInvite.oops')}
            </AppText>
            <AppText style={styles.resultMessage} testID="enterprise-invite-message">
              {result.message}
            </AppText>
            <View style={styles.buttons}>
              <Pressable testID="enterprise-invite-done" accessibilityRole="button" onPress={goBack} style={styles.primary}>
                <AppText style={styles.primaryText}>{t('enterpriseInvite.back')}</AppText>
              </Pressable>
            </View>
          </View>
        </View>
      </View>
    );
  }

  // Either running action disables both buttons, so an accept and a decline cannot overlap; the
  // comparisons with running below decide which button shows the spinner instead of its label.
  const busy = running !== null;
  return (
    <View style={styles.root} testID="enterprise-invite">
      {header}
      <View style={styles.body}>
        <View style={styles.card}>
          <View style={styles.iconCircle}>
            <InviteMailIcon color={ACCENT} />
          </View>
          <AppText style={styles.greeting}>{t('enterpriseInvite.greeting')}</AppText>
          <View style={styles.joinRow}>
            <BuildingIcon color={colors.iconSubtle} />
            <AppText style={styles.joinText}>
              {`${t('enterpriseInvite.join')} `}
              <AppText style={styles.name}>{target.enterpriseName}</AppText>
            </AppText>
          </View>
          <View style={styles.buttons}>
            <Pressable
              testID="enterprise-invite-accept"
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy: running === 'accept' }}
              disabled={busy}
              onPress={() => void answer('accept')}
              style={[styles.primary, busy && styles.disabled]}
            >
              {running === 'accept' ? (
                <Spinner color="#FFFFFF" testID="enterprise-invite-accept-spinner" />
              ) : (
                <AppText style={styles.primaryText}>{t('invite.accept')}</AppText>
              )}
            </Pressable>
            <Pressable
              testID="enterprise-invite-decline"
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy: running === 'decline' }}
              disabled={busy}
              onPress={() => void answer('decline')}
              style={[styles.secondary, busy && styles.disabled]}
            >
              {running === 'decline' ? (
                <Spinner color={colors.textSecondary} testID="enterprise-invite-decline-spinner" />
              ) : (
                <AppText style={styles.secondaryText}>{t('invite.decline')}</AppText>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}
