/*
 * Collects an account and a role, sends them as an invitation for the home named in the route, and
 * shows the outcome in a dialog. The typed account, the chosen role and the dialog's content are
 * local state; a send reads the first two and writes the third. What follows a success depends on
 * the role: a member invitation leaves the page when the dialog closes, while an ownership offer
 * stays and marks the home in the app store as awaiting transfer. A failure leaves the entries
 * alone, so the same invitation can be sent again.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { Spinner } from '@/components/common/controls';
import { CheckIcon } from '@/components/common/icons';
import { useActionLock } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { plantMemberService } from '@/services/plantMemberService';
import { useAppStore } from '@/store/appStore';
import { AppText, Fonts, createStyles, useThemeColors } from '@/theme';
import { useAppRouter, useRouteParams } from '@/navigation';

import { ProfileHeader } from './ProfileHeader';
import { PLANT_MEMBER_ROLES, inviteFailureText, roleOfChoice, type RoleChoice } from './plantRoles';
import { MailIcon } from './profileIcons';
import { ShareResultDialog, type ShareResult } from './ShareResultDialog';

/**
 * The dialog's state before the first send. ShareResultDialog is rendered all the time and needs a
 * complete result even while nothing is shown.
 */
const HIDDEN: ShareResult = { visible: false, success: true, title: '', message: '' };
/**
 * The send button runs against the theme: white with a black label in dark mode, nearly black with
 * a white label in light mode. A chosen card changes its border colour but not its width, so
 * choosing a role does not shift the layout.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    content: { paddingHorizontal: 20 },
    section: { fontFamily: Fonts.display.bold, fontSize: 10, letterSpacing: 2, color: colors.textTertiary, marginTop: 20, marginBottom: 10 },
    field: { flexDirection: 'row', alignItems: 'center', gap: 10, height: 52, borderRadius: 14, paddingHorizontal: 14, backgroundColor: colors.bgInput },
    input: { flex: 1, height: 52, color: colors.textPrimary, fontFamily: Fonts.sans.regular, fontSize: 15 },
    card: { padding: 14, borderRadius: 16, backgroundColor: colors.bgCard, borderWidth: 1, borderColor: colors.border, marginBottom: 10 },
    cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    icon: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
    cardTitle: { flex: 1, fontFamily: Fonts.display.bold, fontSize: 15, color: colors.textSecondary },
    cardDesc: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textTertiary, marginTop: 8 },
    radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 1.5, borderColor: colors.border, alignItems: 'center', justifyContent: 'center' },
    dot: { width: 10, height: 10, borderRadius: 5 },
    footer: { paddingHorizontal: 20, paddingVertical: 12 },
    send: { flexDirection: 'row', gap: 8, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', backgroundColor: isDark ? '#ffffff' : '#111111' },
    off: { opacity: 0.5 },
    sendLabel: { fontFamily: Fonts.display.bold, fontSize: 15, color: isDark ? '#000000' : '#ffffff' },
  }),
);

/** Invites an account into a home in a role, or offers it the home's ownership. */
export default function SharePlantScreen() {
  const params = useRouteParams('/share-plant');
  // A route without a home id becomes an empty string, which share() refuses before it sends
  // anything.
  const plantId = params.plantId ?? '';
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  // Pads the end of the scrolled content, whereas the page's own bottom padding comes from the
  // inset. The footer with the send button lies outside the scroll view and does not move with it.
  const endRoom = useBottomRoom(24);
  const router = useAppRouter();
  const { t } = useI18n();
  // busy drives what the button shows, and lock is what share() itself asks before it sends.
  const { busy, lock } = useActionLock();
  const [account, setAccount] = useState('');
  const [choice, setChoice] = useState<RoleChoice>('view');
  const [result, setResult] = useState<ShareResult>(HIDDEN);

  // Trimmed in the same way as in share(), so an account of three spaces leaves the button off.
  // The home id plays no part here; share() checks it.
  const enabled = account.trim() !== '' && !busy;

  const share = async () => {
    const email = account.trim();
    // take() has to come last. The early return skips the finally block below, so a lock taken
    // before a failed check would stay held and block later sends. When take() yields false,
    // another send is still under way and this press is dropped.
    if (email === '' || plantId === '' || !lock.take()) return;
    // The state holds the choice's name, while the service wants the numeric role id; in the tests
    // 'admin' goes out as 4 and 'owner' as 3.
    const role = roleOfChoice(choice);
    try {
      await plantMemberService.inviteMember(plantId, email, role.id);
      // An ownership offer sets no after, so closing its dialog leaves the user on this page.
      if (role.choice === 'owner') {
        setResult({ visible: true, success: true, title: t('share.invitationSent'), message: t('share.inviteOwnerMsg', { email }) });
        // Reached only once the invite call has succeeded, so a refused offer does not mark the
        // home. getState() writes to the store without making this page re-render on store
        // changes.
        useAppStore.getState().setPendingTransferPlantId(plantId);
      } else {
        // Going back waits in after until the dialog is closed; doing it here would take the page
        // away before the message could be read.
        setResult({ visible: true, success: true, title: t('share.invitationSent'), message: t('share.inviteMemberMsg', { email }), after: () => router.back() });
      }
    } catch (error) {
      // The account and the role are left as they were. In the tests the reply code 1005 becomes
      // the text that the user is already a member or has a pending invitation.
      setResult({ visible: true, success: false, title: t('share.failedToSend'), message: inviteFailureText(error, t) });
    } finally {
      // Runs after success and failure alike, so a failed send can be repeated.
      lock.release();
    }
  };

  // Hides the dialog first and then runs what the result had in store, if anything. Title, message
  // and success are kept, so the dialog does not change its text or colour while it goes away;
  // after is cleared, so the hidden result no longer carries a step to run.
  const closeResult = () => {
    const after = result.after;
    setResult((current) => ({ ...current, visible: false, after: undefined }));
    after?.();
  };

  return (
    <KeyboardAvoidingView style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]} behavior="height" testID="share-plant-screen">
      <ProfileHeader title={t('share.title')} subtitle={params.plantName ?? ''} onBack={() => router.back()} backTestID="share-back" />
      {/* A tap beside the controls hides the keyboard; the cards and the button act at once. */}
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: endRoom }]} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
        <AppText style={styles.section}>{t('share.inviteAccount')}</AppText>
        <View style={styles.field}>
          <MailIcon size={18} color={colors.iconSubtle} />
          <TextInput
            style={styles.input}
            value={account}
            onChangeText={setAccount}
            placeholder={t('share.emailPlaceholder')}
            placeholderTextColor={colors.textDisabled}
            keyboardType="email-address"
            autoCapitalize="none"
            testID="share-account"
          />
        </View>
        <AppText style={styles.section}>{t('share.accessLevel')}</AppText>
        {PLANT_MEMBER_ROLES.map((row) => {
          // One choice is held for the whole list, so choosing a card clears the one before. The
          // icon's background appends the hex digits 1f to the role colour as its alpha, 31 of 255
          // or about 12 %, which needs that colour in the six-digit #rrggbb form.
          const on = row.choice === choice;
          return (
            <Pressable
              key={row.id}
              style={[styles.card, on && { borderColor: row.color }]}
              onPress={() => setChoice(row.choice)}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              testID={`share-role-${row.choice}`}
            >
              <View style={styles.cardTop}>
                <View style={[styles.icon, on && { backgroundColor: `${row.color}1f` }]}>
                  <row.Icon size={18} color={on ? row.color : colors.iconSubtle} />
                </View>
                <AppText style={[styles.cardTitle, on && { color: colors.textPrimary }]}>{t(row.shareTitleKey)}</AppText>
                <View style={[styles.radio, on && { borderColor: row.color }]}>{on ? <View style={[styles.dot, { backgroundColor: row.color }]} /> : null}</View>
              </View>
              <AppText style={styles.cardDesc}>{t(row.shareDescKey)}</AppText>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          style={[styles.send, !enabled && styles.off]}
          onPress={() => void share()}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled, busy }}
          testID="share-send"
        >
          {busy ? (
            <Spinner size="small" color={colors.bgBase} />
          ) : (
            <>
              <CheckIcon size={18} color={colors.bgBase} />
              <AppText style={styles.sendLabel}>{t('share.sendInvitation')}</AppText>
            </>
          )}
        </Pressable>
      </View>
      <ShareResultDialog result={result} okLabel={t('common.ok')} onClose={closeResult} />
    </KeyboardAvoidingView>
  );
}
