/*
 * Shows whether the user has authorized automatic control and lists the home's devices by area,
 * with switches for each one. The useAiAuthorization hook holds the state and performs the
 * requests; this component turns that state into views and hands user actions back to it. Signing
 * happens on a separate agreement route, while revoking is confirmed here in a dialog. The device
 * list is drawn only after a load has succeeded, so there is nothing to switch while loading or
 * after a failure.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { CustomAlert } from '@/components/common/CustomAlert';
import { Spinner } from '@/components/common/controls';
import { BellIcon, ChevronLeftIcon, PencilIcon, SwapArrowsIcon } from '@/components/common/icons';
import { PlantSelectSheet } from '@/components/common/PlantSelectSheet';
import { BackHeader, HEADER_SIDE } from '@/components/common/BackHeader';
import { LoadFailedNotice } from '@/components/common/LoadFailedNotice';
import { useAppRouter } from '@/navigation';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, SPINNER_BLUE, useThemeColors } from '@/theme';

import { BrainIcon, ShieldOffIcon } from './consentIcons';
import { PermissionRow } from './PermissionRow';
import { useAiAuthorization } from './useAiAuthorization';

/**
 * These three stay the same in every theme, unlike the colours that come from the hook. Green
 * marks consent and AI control, red marks revoking, and the accent fills the authorize button.
 */
const GREEN = '#22c55e';
const RED = '#ef4444';
const ACCENT = '#0074D0';

/**
 * Built from the theme's colours, so text, cards and borders follow a theme change. Styles that
 * depend on state, such as the dot's colour or the dimmed button, are added where they are used.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    side: { width: HEADER_SIDE, height: HEADER_SIDE, alignItems: 'center', justifyContent: 'center' },
    spinner: { marginTop: 48 },
    body: { paddingHorizontal: 20, gap: 14 },
    card: { padding: 18, borderRadius: 18, gap: 8, backgroundColor: colors.bgCard, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
    statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    dot: { width: 10, height: 10, borderRadius: 5 },
    statusText: { fontFamily: Fonts.display.bold, fontSize: 16, color: colors.textPrimary },
    meta: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textSecondary },
    button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, height: 46, borderRadius: 14, marginTop: 6 },
    buttonText: { fontFamily: Fonts.display.bold, fontSize: 14 },
    revoke: { borderWidth: 1, borderColor: RED },
    authorize: { backgroundColor: ACCENT },
    dimmed: { opacity: 0.6 },
    title: { fontFamily: Fonts.display.bold, fontSize: 17, color: colors.textPrimary },
    sub: { fontFamily: Fonts.sans.regular, fontSize: 13, lineHeight: 18, color: colors.textSecondary },
    legend: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    legendText: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textSecondary },
    empty: { textAlign: 'center', paddingVertical: 24, fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textTertiary },
    groupHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6, marginBottom: 8 },
    groupTitle: { flex: 1, fontFamily: Fonts.display.bold, fontSize: 12, letterSpacing: 1.2, color: colors.textTertiary, textTransform: 'uppercase' },
    groupCount: { fontFamily: Fonts.mono.bold, fontSize: 12, color: colors.textTertiary },
    lockHint: { fontFamily: Fonts.sans.regular, fontSize: 12, lineHeight: 18, color: colors.textTertiary },
  }),
);

/**
 * Formats the signing time for the device's locale. An unparsable text gives a date whose
 * getTime() is NaN, and the text is then shown unchanged: 'not a date' stays 'not a date' instead
 * of becoming "Invalid Date".
 */
function signedTimeText(text: string): string {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : date.toLocaleString();
}

export default function AiAuthorizationScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const endRoom = useBottomRoom(40);
  const router = useAppRouter();
  const { t } = useI18n();
  // The single source of state for the screen; the elements below read from it and keep no copies
  // of their own.
  const flow = useAiAuthorization();
  const { agreement } = flow;
  // Both null and an empty string mean that no home is selected.
  const hasHome = flow.homeId !== null && flow.homeId !== '';

  // Sits in the header and not in the scrolling body, so another home can be chosen even while a
  // load is running or has failed.
  const switchHome = (
    <Pressable testID="ai-auth-switch-home" accessibilityRole="button" accessibilityLabel={t('aiAuth.selectPlant')} onPress={flow.openPicker} style={styles.side}>
      <SwapArrowsIcon size={20} color={colors.iconPrimary} />
    </Pressable>
  );

  // The agreement decides the whole card. Signed shows the name and time, each left out when
  // empty, and a revoke button that only asks for confirmation. Unsigned shows a hint and the way
  // to the agreement. While revoking runs, the button is disabled and shows a spinner, which
  // prevents a second request.
  const statusCard = (
    <View style={styles.card} testID="ai-auth-status">
      <View style={styles.statusRow}>
        <View style={[styles.dot, { backgroundColor: agreement.signed ? GREEN : colors.textTertiary }]} />
        <AppText style={styles.statusText}>{t(agreement.signed ? 'aiAuth.statusOn' : 'aiAuth.statusOff')}</AppText>
      </View>
      {agreement.signed ? (
        <>
          {agreement.signName !== '' ? <AppText style={styles.meta}>{t('aiAuth.signedAs', { name: agreement.signName })}</AppText> : null}
          {agreement.signedAt !== '' ? <AppText style={styles.meta}>{t('aiAuth.signedAt', { time: signedTimeText(agreement.signedAt) })}</AppText> : null}
          <Pressable
            testID="ai-auth-revoke"
            accessibilityRole="button"
            disabled={flow.revoking}
            accessibilityState={{ disabled: flow.revoking }}
            onPress={flow.askRevoke}
            style={[styles.button, styles.revoke, flow.revoking ? styles.dimmed : null]}
          >
            {flow.revoking ? (
              <Spinner color={RED} />
            ) : (
              <>
                <ShieldOffIcon size={18} color={RED} />
                <AppText style={[styles.buttonText, { color: RED }]}>{t('aiAuth.revoke')}</AppText>
              </>
            )}
          </Pressable>
        </>
      ) : (
        <>
          <AppText style={styles.meta}>{t('aiAuth.statusHint')}</AppText>
          <Pressable testID="ai-auth-authorize" accessibilityRole="button" onPress={() => router.push('/auto-operation-agreement')} style={[styles.button, styles.authorize]}>
            <PencilIcon size={18} color="#ffffff" />
            <AppText style={[styles.buttonText, { color: '#ffffff' }]}>{t('aiAuth.goAuthorize')}</AppText>
          </Pressable>
        </>
      )}
    </View>
  );

  // A function, so that its early returns can choose between two empty texts and the groups; it is
  // called only in the loaded state.
  const list = () => {
    // Tested before the row count, because without a home the list is empty too and would wrongly
    // say that the home has no devices.
    if (!hasHome) return <AppText style={styles.empty}>{t('aiAuth.noHome')}</AppText>;
    if (flow.rows.length === 0) return <AppText style={styles.empty}>{t('aiAuth.noDevices')}</AppText>;
    // Groups and their order come ready from the hook. In the rows below, busy is true for the one
    // row whose change is running, while locked applies to all of them during a revoke, since that
    // turns every device off. The handlers return promises, and void marks that the row does not
    // wait for them.
    return flow.groups.map((group) => (
      <View key={group.key} testID={`perm-group-${group.key}`}>
        <View style={styles.groupHead}>
          <AppText style={styles.groupTitle} numberOfLines={1}>
            {group.title}
          </AppText>
          <AppText style={styles.groupCount}>{group.devices.length}</AppText>
        </View>
        {group.devices.map((row) => (
          <PermissionRow
            key={row.id}
            row={row}
            busy={flow.busyRowId === row.id}
            locked={flow.revoking}
            onAllow={(id, allow) => void flow.handleToggleAllow(id, allow)}
            onLongTerm={(id, value) => void flow.handleToggleLongTerm(id, value)}
            onResume={(id) => void flow.handleResume(id)}
          />
        ))}
      </View>
    ));
  };

  // Exactly one of three bodies appears: spinner, failure notice or content, with loading tested
  // first so that a retry can replace the notice. Pull-to-refresh has its own flag and spins
  // within the content. The lock hint needs both an unsigned agreement and at least one row, as it
  // explains switches that would otherwise be absent. Header, dialogs and home picker sit outside
  // this choice, so they work in every state. Revoking starts only from the destructive button;
  // cancelling or dismissing just closes the dialog.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="ai-auth-screen">
      <BackHeader title={t('aiAuth.title')} icon={ChevronLeftIcon} fallback="/(tabs)/tab4" right={switchHome} testID="ai-auth" />
      {flow.loading ? (
        <Spinner size="large" color={SPINNER_BLUE} style={styles.spinner} testID="ai-auth-loading" />
      ) : flow.failed ? (
        <LoadFailedNotice message={t('aiAuth.loadFailedMsg')} onRetry={flow.retry} testID="ai-auth-load-failed" />
      ) : (
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: endRoom }]} refreshControl={<RefreshControl refreshing={flow.refreshing} onRefresh={flow.refresh} />}>
          {statusCard}
          <View style={{ gap: 6 }}>
            <AppText style={styles.title}>{t('aiAuth.devicesTitle')}</AppText>
            <AppText style={styles.sub}>{t('aiAuth.devicesSub')}</AppText>
            <View style={styles.legend}>
              <BrainIcon size={16} color={GREEN} />
              <AppText style={styles.legendText}>{t('aiAuth.legendAi')}</AppText>
            </View>
            <View style={styles.legend}>
              <BellIcon size={16} color={colors.textTertiary} />
              <AppText style={styles.legendText}>{t('aiAuth.legendNotify')}</AppText>
            </View>
          </View>
          <View testID="ai-auth-list">{list()}</View>
          {!agreement.signed && flow.rows.length > 0 ? <AppText style={styles.lockHint}>{t('aiAuth.lockHintNotify')}</AppText> : null}
        </ScrollView>
      )}

      <CustomAlert
        visible={flow.revokeAsked}
        title={t('aiAuth.revokeTitle')}
        message={t('aiAuth.revokeMsg')}
        buttons={[
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('aiAuth.revokeConfirm'), style: 'destructive', onPress: () => void flow.handleRevoke() },
        ]}
        onDismiss={flow.closeRevoke}
      />
      <CustomAlert visible={flow.alert.visible} title={flow.alert.title} message={flow.alert.message} buttons={[{ text: t('common.ok') }]} onDismiss={flow.hideAlert} />
      <PlantSelectSheet
        visible={flow.pickerVisible}
        onClose={flow.closePicker}
        currentHomeId={flow.homeId}
        title={t('aiAuth.selectPlant')}
        onSelect={flow.pickHome}
      />
    </View>
  );
}
