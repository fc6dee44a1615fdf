/*
 * Renders the profile tab: a header with avatar, name and either an identity line or a membership
 * label, then the menu, the sign-out button and two small footer rows. `useProfileTab` supplies
 * the loaded data, the open and busy flags and the handlers, while the current identity is read
 * straight from the app store, so a switch written there repaints the header. The sheet and the
 * sign-out alert are driven by the hook's flags. The one piece of state kept here is whether the
 * avatar image failed.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { CustomAlert } from '@/components/common/CustomAlert';
import {
  BellIcon,
  BrainCircuitIcon,
  CarIcon,
  ChevronRightIcon,
  ClockIcon,
  PencilIcon,
  ShieldIcon,
  type LineIcon,
  SwapArrowsIcon,
} from '@/components/common/icons';
import { VazureLogo } from '@/components/common/VazureLogo';
import { PersonIcon } from '@/components/common/identityIcons';
import { useAppRouter, type RouteArgs, type RoutePath } from '@/navigation';
import { useI18n } from '@/i18n';
import { useAppStore } from '@/store/appStore';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { IdentitySheet } from './IdentitySheet';
import { APP_VERSION, displayName, identityLineText, membershipText } from './profile.logic';
import {
  ClipboardListIcon,
  GearIcon,
  KeyIcon,
  LogOutIcon,
  UsersIcon,
} from './profileIcons';
import { useProfileTab } from './useProfileTab';

/**
 * The sign-out button's border and fill repeat this colour as rgba(239,68,68), since hex ef is 239
 * and 44 is 68. Change all three together.
 */
const RED = '#ef4444';
/**
 * Fixed rather than taken from the theme, so the badge and the identity line keep this blue
 * whatever colours are active.
 */
const BLUE = '#3b82f6';

/**
 * `label` and `sub` hold translation keys, resolved only at render, so a language change reaches
 * them. `id` serves as React key and as the end of the row's test id, so it must be unique. `open`
 * receives the router as an argument because the rows are built at module load, where hooks cannot
 * run.
 */
interface MenuRow {
  id: string;
  icon: LineIcon;
  label: string;
  sub: string;
  open: (router: ReturnType<typeof useAppRouter>) => void;
}

/**
 * Works in two steps: the first call fixes the path and its params, and the returned function
 * pushes them once a tap hands it the router. Building the table therefore navigates nowhere. `P`
 * ties the params to the path, so the compiler checks them for each row.
 */
const go =
  <P extends RoutePath>(path: P, ...params: RouteArgs<P>) =>
  (router: ReturnType<typeof useAppRouter>) =>
    router.push(path, ...params);

/**
 * Rows appear in this order. `go('/notifications', { tab: 'device' })`, for example, pushes that
 * path with that param when its row is tapped.
 */
const MENU: readonly MenuRow[] = [
  { id: 'personal', icon: PersonIcon, label: 'profile.personalInfo', sub: 'profile.personalInfoSub', open: go('/personal-info') },
  { id: 'opPassword', icon: KeyIcon, label: 'profile.opPasswordChange', sub: 'profile.opPasswordChangeSub', open: go('/set-operation-password', { mode: 'change' }) },
  { id: 'plates', icon: CarIcon, label: 'profile.licensePlates', sub: 'profile.licensePlatesSub', open: go('/license-plates') },
  { id: 'notifications', icon: BellIcon, label: 'profile.notifications', sub: 'profile.notificationsSub', open: go('/notifications', { tab: 'device' }) },
  { id: 'plantEvents', icon: ClipboardListIcon, label: 'profile.plantEvents', sub: 'profile.plantEventsSub', open: go('/plant-events') },
  { id: 'preferences', icon: GearIcon, label: 'profile.preferences', sub: 'profile.preferencesSub', open: go('/preferences') },
  { id: 'aiAuth', icon: BrainCircuitIcon, label: 'profile.aiAuth', sub: 'profile.aiAuthSub', open: go('/ai-authorization') },
  { id: 'time', icon: ClockIcon, label: 'profile.timeSettings', sub: 'profile.timeSettingsSub', open: go('/time-settings') },
  { id: 'shared', icon: UsersIcon, label: 'profile.sharedAccounts', sub: 'profile.sharedAccountsSub', open: go('/shared-accounts') },
  { id: 'myvelmo', icon: SwapArrowsIcon, label: 'profile.myvelmoMigration', sub: 'profile.myvelmoMigrationSub', open: go('/myvelmo-migration') },
];

/**
 * The avatar box keeps its overflow visible because the 24-wide badge hangs 4 out past the right
 * and bottom edges; clipping would cut it. The image therefore rounds its own corners, with the
 * same size and radius as the box. The menu does the opposite and clips, so its rows follow the
 * rounded corners.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    content: { paddingHorizontal: 20, gap: 16 },
    header: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8 },
    avatar: { width: 72, height: 72, borderRadius: 20, overflow: 'visible', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCard },
    avatarImage: { width: 72, height: 72, borderRadius: 20 },
    badge: {
      position: 'absolute',
      right: -4,
      bottom: -4,
      width: 24,
      height: 24,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: BLUE,
    },
    headerBody: { flex: 1, gap: 6 },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    name: { flexShrink: 1, fontFamily: Fonts.display.bold, fontSize: 22, color: colors.textPrimary },
    identityLine: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
    identityText: { fontFamily: Fonts.sans.medium, fontSize: 13, color: BLUE },
    membership: { fontFamily: Fonts.mono.bold, fontSize: 11, letterSpacing: 1.5, color: colors.textTertiary },
    menu: { borderRadius: 18, backgroundColor: colors.bgCard, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border, overflow: 'hidden' },
    row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
    rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    rowIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgInput },
    rowBody: { flex: 1 },
    rowLabel: { fontFamily: Fonts.display.medium, fontSize: 15, color: colors.textPrimary },
    rowSub: { fontFamily: Fonts.mono.regular, fontSize: 10, letterSpacing: 1, color: colors.textTertiary, marginTop: 2 },
    signOut: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      height: 50,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: 'rgba(239,68,68,0.4)',
      backgroundColor: 'rgba(239,68,68,0.08)',
    },
    signOutText: { fontFamily: Fonts.display.bold, fontSize: 15, letterSpacing: 1, color: RED },
    debug: { alignSelf: 'center', paddingVertical: 6 },
    debugText: { fontFamily: Fonts.mono.regular, fontSize: 11, color: colors.textTertiary },
    version: { alignSelf: 'center', paddingVertical: 6 },
    versionText: { fontFamily: Fonts.mono.regular, fontSize: 11, letterSpacing: 1, color: colors.textTertiary },
  }),
);

export default function Tab4Screen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  // The result becomes the scroll content's bottom padding. With a bottom inset of 34, the hook is
  // asked for 154.
  const endRoom = useBottomRoom(insets.bottom + 120);
  const router = useAppRouter();
  const { t } = useI18n();
  // One call feeds the header, the sheet and the alert, so all three act on the same flags.
  const flow = useProfileTab();
  // Each store field has its own selector returning a plain value; one selector building an object
  // would return a new reference on every read.
  const isPersonalIdentity = useAppStore((state) => state.isPersonalIdentity);
  const currentEnterpriseName = useAppStore((state) => state.currentEnterpriseName);
  const currentEnterpriseRoleName = useAppStore((state) => state.currentEnterpriseRoleName);
  // A failed image shows the logo until the address changes; each new address is tried again.
  const avatarUrl = flow.header.avatarUrl;
  // The flag is stored with the address it belongs to, so a failure never counts against another
  // image. The initial value applies to the first render only; later addresses are taken over by
  // the check below.
  const [avatar, setAvatar] = useState({ url: avatarUrl, failed: false });
  // Setting state during render makes React rerun this component before its children, so a stale
  // failure is not painted first, as it could be with an effect. The condition ends the loop, as
  // the addresses match on the rerun. From a failed a, moving to b stores b unfailed, and
  // returning to a stores a unfailed. A late error from an older address is replaced here in the
  // same way.
  if (avatar.url !== avatarUrl) setAvatar({ url: avatarUrl, failed: false });
  // An empty address goes straight to the logo. The address is compared again because, in the pass
  // that calls the setter, `avatar` still describes the previous image: with a failed and b
  // arriving, b must not inherit the failure.
  const showImage = avatarUrl !== '' && !(avatar.url === avatarUrl && avatar.failed);
  // An enterprise identity shows the line even when there is nothing to switch to, so the user
  // sees whom they act for. A personal identity without a switch gets the membership label
  // instead.
  const showIdentityLine = flow.canSwitch || !isPersonalIdentity;

  // The top inset sits on the root, outside the scroll view, so scrolled content stays below the
  // status bar; an inset of 47 gives 59. The sheet and alert are siblings of the scroll view and
  // do not move with it. Pressing sign-out only opens the alert, and `flow.signOut` runs from its
  // destructive button.
  return (
    <View style={[styles.root, { paddingTop: insets.top + 12 }]} testID="profile-tab">
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: endRoom }]}>
        <View style={styles.header}>
          <Pressable testID="profile-avatar" accessibilityRole="button" accessibilityLabel={t('profile.personalInfo')} onPress={() => router.push('/personal-info')} style={styles.avatar}>
            {showImage ? (
              <Image source={{ uri: avatarUrl }} style={styles.avatarImage} onError={() => setAvatar({ url: avatarUrl, failed: true })} testID="profile-avatar-image" />
            ) : (
              <VazureLogo width={58} height={58} />
            )}
            <View style={styles.badge}>
              <ShieldIcon size={13} color="#ffffff" />
            </View>
          </Pressable>
          <View style={styles.headerBody}>
            <Pressable testID="profile-name" accessibilityRole="button" onPress={() => router.push('/personal-info')} style={styles.nameRow}>
              <AppText style={styles.name} numberOfLines={1}>
                {displayName(flow.header, t)}
              </AppText>
              <PencilIcon size={16} color={colors.textTertiary} />
            </Pressable>
            {showIdentityLine ? (
              <Pressable testID="profile-identity" accessibilityRole="button" onPress={flow.openSheet} style={styles.identityLine}>
                <SwapArrowsIcon size={14} color={BLUE} />
                <AppText style={styles.identityText} numberOfLines={1}>
                  {identityLineText({ isPersonalIdentity, currentEnterpriseName, currentEnterpriseRoleName }, t)}
                </AppText>
              </Pressable>
            ) : (
              <AppText style={styles.membership} testID="profile-membership">
                {membershipText(flow.header, t)}
              </AppText>
            )}
          </View>
        </View>

        <View style={styles.menu}>
          {MENU.map((row, index) => {
            // JSX takes a lowercase tag for a built-in element, so the component needs a
            // capitalised name.
            const Icon = row.icon;
            // The divider is a top border skipped at index 0, so ten rows get nine lines. For the
            // first row the style entry is `false`, which React Native ignores.
            return (
              <Pressable
                key={row.id}
                testID={`profile-menu-${row.id}`}
                accessibilityRole="button"
                onPress={() => row.open(router)}
                style={[styles.row, index > 0 && styles.rowLine]}
              >
                <View style={styles.rowIcon}>
                  <Icon size={18} color={colors.iconPrimary} />
                </View>
                <View style={styles.rowBody}>
                  <AppText style={styles.rowLabel} numberOfLines={1}>
                    {t(row.label)}
                  </AppText>
                  <AppText style={styles.rowSub} numberOfLines={1}>
                    {t(row.sub)}
                  </AppText>
                </View>
                <ChevronRightIcon size={18} color={colors.textTertiary} />
              </Pressable>
            );
          })}
        </View>

        <Pressable testID="profile-sign-out" accessibilityRole="button" onPress={flow.openSignOut} style={styles.signOut}>
          <LogOutIcon size={18} color={RED} />
          <AppText style={styles.signOutText}>{t('profile.signOut')}</AppText>
        </Pressable>
        <Pressable testID="profile-push-debug" accessibilityRole="button" onPress={() => void flow.showPushDebug()} style={styles.debug}>
          <AppText style={styles.debugText}>DEBUG ONESIGNAL</AppText>
        </Pressable>
        <Pressable testID="profile-version" accessibilityRole="button" onPress={flow.tapVersion} style={styles.version}>
          <AppText style={styles.versionText}>{t('profile.appVersion', { version: APP_VERSION })}</AppText>
        </Pressable>
      </ScrollView>

      <IdentitySheet
        visible={flow.sheetOpen}
        identities={flow.identities}
        loading={flow.sheetLoading}
        error={flow.sheetError}
        switching={flow.switching}
        onChoose={flow.chooseIdentity}
        onDismiss={flow.dismissSheet}
        onClose={flow.closeSheet}
      />
      <CustomAlert
        visible={flow.signOutOpen}
        title={t('profile.signOutTitle')}
        message={t('profile.signOutMessage')}
        buttons={[
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('profile.signOutTitle'), style: 'destructive', onPress: () => void flow.signOut() },
        ]}
        onDismiss={flow.closeSignOut}
      />
    </View>
  );
}
