/*
 * Lists the user's homes with their members and lets the user change another member's role or
 * remove that member. The page draws and forwards presses; a SharedAccountsController holds the
 * state and reaches the services through functions passed in here. A press calls the controller,
 * which publishes a new state, and the page redraws from that snapshot. Each home's members load,
 * fail and retry on their own, apart from the list of homes. If no home is left, a dialog leads to
 * a new login.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { LoadFailedNotice } from '@/components/common/LoadFailedNotice';
import { DialogFrame } from '@/components/common/ModalFrame';
import { Spinner } from '@/components/common/controls';
import { CheckIcon, ChevronDownIcon, HouseIcon, PencilIcon, TrashIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { toText } from '@/lib/read';
import { platformAlert } from '@/platform/alert';
import { readStoredUser } from '@/services/api';
import { plantMemberService, type PlantMember } from '@/services/plantMemberService';
import { plantService } from '@/services/plantService';
import { useAppStore } from '@/store/appStore';
import { AppText, Fonts, createStyles, useThemeColors } from '@/theme';
import { useAppRouter } from '@/navigation';
import { reLogin } from '@/services/signOut';

import { ProfileHeader } from './ProfileHeader';
import { PLANT_MEMBER_ROLES, getRoleMeta } from './plantRoles';
import { SharedAccountsController } from './sharedAccounts.logic';

/**
 * The accent strip's margins of -20 undo the dialog's padding of 20, so it reaches both side edges
 * and the top; the two numbers have to change together. The toast is placed absolutely, 40 above
 * the page's bottom edge, so it lies over the list without moving it, and the page draws it with
 * pointerEvents none so that taps pass through to what is beneath.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    content: { paddingHorizontal: 20, gap: 12 },
    centre: { alignItems: 'center', gap: 12, paddingVertical: 48 },
    muted: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textTertiary, textAlign: 'center' },
    section: { borderRadius: 18, backgroundColor: colors.bgCard, borderWidth: 1, borderColor: colors.border, overflow: 'hidden' },
    sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
    homeName: { flex: 1, fontFamily: Fonts.display.bold, fontSize: 15, color: colors.textPrimary },
    count: { minWidth: 24, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: colors.bgInput, alignItems: 'center' },
    countText: { fontFamily: Fonts.sans.semibold, fontSize: 12, color: colors.textSecondary },
    sectionBody: { paddingHorizontal: 12, paddingBottom: 12, gap: 8 },
    member: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14, backgroundColor: colors.bgInput },
    memberText: { flex: 1 },
    memberName: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary },
    memberSub: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textTertiary },
    badge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
    badgeText: { fontFamily: Fonts.sans.semibold, fontSize: 11 },
    action: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCard },
    dialog: { width: '86%', maxWidth: 360, borderRadius: 22, padding: 20, backgroundColor: isDark ? '#15171c' : '#ffffff', borderWidth: StyleSheet.hairlineWidth, borderColor: colors.borderLight },
    dialogTitle: { fontFamily: Fonts.display.bold, fontSize: 18, color: colors.textPrimary },
    option: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14, borderWidth: 1, borderColor: colors.border, marginTop: 10 },
    optionText: { flex: 1 },
    radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 1.5, borderColor: colors.border, alignItems: 'center', justifyContent: 'center' },
    dot: { width: 10, height: 10, borderRadius: 5 },
    buttons: { flexDirection: 'row', gap: 10, marginTop: 16 },
    button: { flex: 1, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
    cancel: { backgroundColor: colors.bgCard },
    save: { backgroundColor: '#3b82f6' },
    off: { opacity: 0.5 },
    buttonLabel: { fontFamily: Fonts.display.bold, fontSize: 14, color: colors.textPrimary },
    saveLabel: { fontFamily: Fonts.display.bold, fontSize: 14, color: '#ffffff' },
    accent: { height: 3, backgroundColor: '#f97316', marginHorizontal: -20, marginTop: -20, marginBottom: 16 },
    toast: { position: 'absolute', left: 24, right: 24, bottom: 40, flexDirection: 'row', gap: 8, alignItems: 'center', padding: 12, borderRadius: 14, backgroundColor: isDark ? '#0f2a1a' : '#e8f8ee' },
    toastText: { fontFamily: Fonts.sans.semibold, fontSize: 13, color: '#22c55e' },
  }),
);

/** Every home of the user with its members and their roles. */
export default function SharedAccountsScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  // Used as the end padding of the scrolled list; the page's own bottom padding is the inset.
  const endRoom = useBottomRoom(32);
  const router = useAppRouter();
  const { t } = useI18n();
  // The initialiser runs once per mount, so one controller keeps its state over all renders. Built
  // directly in the component body, a new one would replace it on each render and lose the loaded
  // homes. The setter is not taken, because the instance is not meant to be swapped.
  const [controller] = useState(
    () =>
      new SharedAccountsController({
        // Each service method is called through its object inside an arrow function, so it keeps
        // its this, which a bare method reference would lose.
        listPlants: () => plantService.listPlants(),
        getMembers: (plantId) => plantMemberService.getMembers(plantId),
        updateMemberRole: (plantId, userId, roleId) => plantMemberService.updateMemberRole(plantId, userId, roleId),
        deleteMember: (plantId, userId) => plantMemberService.deleteMember(plantId, userId),
        // Without a stored user the optional chaining passes undefined on, and an undefined result
        // becomes null, so the controller has a single value for an unknown user. The id goes
        // through toText because stored ids and member ids may differ in type, as the string '10'
        // and the number 10 do in the tests.
        readUserId: async () => toText((await readStoredUser())?.userId) ?? null,
        // Reads the store at the moment of the call rather than through a hook, so the page does
        // not redraw when the current home changes.
        setCurrentHome: (id, name) => useAppStore.getState().setCurrentHome(id, name),
        alert: platformAlert,
        t: (key, params) => t(key, params),
      }),
  );
  // Cleanup disposes of the controller, yet the same instance can come back: React's Strict Mode
  // runs an effect, its cleanup and the effect again in development while keeping the state. That
  // is why reopen() comes before start(), so that loading begins on a controller that is open
  // again.
  useEffect(() => {
    controller.reopen();
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // Both functions are passed without their object, so they have to work without this, as does
  // closeRoleDialog further down. getState must return the same object until something changes,
  // because React compares snapshots by identity and would otherwise render again and again. The
  // third argument is the snapshot for server rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  // A plain function called from the list, not a component, so it must not use hooks; the key sits
  // on the view it returns. The test ids carry the home as well as the member, because one person
  // can belong to several homes: user 20 in home 1 is member-1-20.
  const memberCard = (plantId: string, member: PlantMember) => {
    // The result is used without a null check, so getRoleMeta has to give an icon, a colour and a
    // label for any role id the service returns.
    const role = getRoleMeta(member.roleId);
    // The user's own card gets neither the edit nor the remove button, so nobody changes or
    // removes their own membership from this page.
    const own = controller.isOwnCard(member);
    // The names below fall back with || instead of ??, because the service can send an empty name:
    // '' has to become the unnamed text as well. The second line tries the email, then the phone,
    // then stays empty.
    const key = String(member.userId);
    return (
      <View key={key} style={styles.member} testID={`member-${plantId}-${key}`}>
        <View style={styles.memberText}>
          {/* Beside the role and the actions, at the larger font sizes a name takes a second line. */}
          <AppText style={styles.memberName} numberOfLines={2} testID={`member-name-${plantId}-${key}`}>
            {member.realName || t('shared.unnamedUser')}
          </AppText>
          <AppText style={styles.memberSub} numberOfLines={1}>
            {member.email || member.phone || ''}
          </AppText>
        </View>
        <View style={[styles.badge, { backgroundColor: `${role.color}1f` }]} testID={`member-role-${plantId}-${key}`}>
          <role.Icon size={12} color={role.color} />
          <AppText style={[styles.badgeText, { color: role.color }]}>{t(role.labelKey)}</AppText>
        </View>
        {own ? null : (
          <>
            <Pressable style={styles.action} onPress={() => controller.openRoleDialog(plantId, member)} accessibilityRole="button" accessibilityLabel={`${t('shared.changeRole')}: ${member.realName || t('shared.unnamedUser')}`} testID={`member-edit-${plantId}-${key}`}>
              <PencilIcon size={14} color={colors.iconPrimary} />
            </Pressable>
            <Pressable style={styles.action} onPress={() => controller.removeMember(plantId, member)} accessibilityRole="button" accessibilityLabel={`${t('shared.removeMember')}: ${member.realName || t('shared.unnamedUser')}`} testID={`member-remove-${plantId}-${key}`}>
              <TrashIcon size={14} color="#ef4444" />
            </Pressable>
          </>
        )}
      </View>
    );
  };

  // Null means that the role dialog is closed. The dialog's content is still built then, which is
  // why its name line checks target again before reading the member.
  const target = state.target;
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="shared-accounts-screen">
      <ProfileHeader title={t('shared.title')} subtitle={t('shared.subtitle')} onBack={() => router.back()} backTestID="shared-back" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: endRoom }]}>
        {state.loading ? (
          <View style={styles.centre}>
            <Spinner color={colors.iconSubtle} />
            <AppText style={styles.muted}>{t('shared.loadingHomes')}</AppText>
          </View>
        ) : state.homesFailed ? (
          <LoadFailedNotice message={t('shared.homesLoadFailed')} onRetry={() => void controller.fetchPlants()} testID="shared-homes-load-failed" />
        ) : state.homes.length === 0 ? (
          <View style={styles.centre}>
            <HouseIcon size={56} color={colors.iconSubtle} />
            <AppText style={styles.muted}>{t('shared.noHomes')}</AppText>
          </View>
        ) : (
          state.homes.map((home) => {
            // The home's id ties its pieces together: expanded, loadingMembers and membersFailed
            // are lists of such ids, and members is looked up by it. This point is reached when
            // the homes have loaded and there is at least one; loading, a failed load and an empty
            // list are dealt with before.
            const id = home.plantId;
            // Tested against a list, so several homes can be open at the same time.
            const open = state.expanded.includes(id);
            // Comes first in the open section, then a failed load, then an empty list, then the
            // cards. The failure has to be asked before emptiness: a home whose members could not
            // be read may have no list, and would otherwise claim to have no members.
            const loadingMembers = state.loadingMembers.includes(id);
            // Undefined as long as no members are held for this home, which is different from an
            // empty array. An empty array is truthy, so the header shows a count of 0, while
            // undefined shows no count. During a reload the count is hidden even if an older list
            // is still there.
            const list = state.members[id];
            return (
              <View key={id} style={styles.section}>
                <Pressable style={styles.sectionHead} onPress={() => controller.toggle(id)} accessibilityRole="button" accessibilityState={{ expanded: open }} testID={`shared-home-${id}`}>
                  <HouseIcon size={18} color={colors.iconPrimary} />
                  <AppText style={styles.homeName} numberOfLines={1}>
                    {home.name || t('shared.unnamedHome')}
                  </AppText>
                  {list && !loadingMembers ? (
                    <View style={styles.count} testID={`shared-count-${id}`}>
                      <AppText style={styles.countText}>{list.length}</AppText>
                    </View>
                  ) : null}
                  <View style={open ? { transform: [{ rotate: '180deg' }] } : null}>
                    <ChevronDownIcon size={16} color={colors.iconSubtle} />
                  </View>
                </Pressable>
                {open ? (
                  <View style={styles.sectionBody}>
                    {loadingMembers ? (
                      <Spinner color={colors.iconSubtle} />
                    ) : state.membersFailed.includes(id) ? (
                      <LoadFailedNotice message={t('shared.membersLoadFailed')} onRetry={() => controller.retryMembers(id)} testID={`shared-members-load-failed-${id}`} />
                    ) : !list || list.length === 0 ? (
                      <AppText style={styles.muted}>{t('shared.noMembers')}</AppText>
                    ) : (
                      list.map((member) => memberCard(id, member))
                    )}
                  </View>
                ) : null}
              </View>
            );
          })
        )}
      </ScrollView>
      <DialogFrame label={t('shared.changeRole')} visible={target !== null} onClose={controller.closeRoleDialog} backdrop={{ blur: 24, color: 'rgba(0,0,0,0.35)', onPress: controller.closeRoleDialog }} style={{ alignItems: 'center' }}>
        <View style={styles.dialog} testID="role-dialog">
          <AppText style={styles.dialogTitle}>{t('shared.changeRole')}</AppText>
          <AppText style={styles.memberSub}>{target ? target.member.realName || target.member.email || '' : ''}</AppText>
          {PLANT_MEMBER_ROLES.map((row) => {
            // With chosenRole null no row matches, and the save button stays off until one is
            // picked. A pick only changes the controller's state; the request goes out with
            // saveRole(), and the button is off while that is running, so a second press cannot
            // start another. The tint appends 14 as hex alpha, 20 of 255 or about 8 %, so role
            // colours have to be six-digit hex.
            const on = state.chosenRole === row.id;
            return (
              <Pressable
                key={row.id}
                style={[styles.option, on && { borderColor: row.color, backgroundColor: `${row.color}14` }]}
                onPress={() => controller.chooseRole(row.id)}
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                aria-checked={on}
                testID={`role-option-${row.id}`}
              >
                <View style={styles.optionText}>
                  <AppText style={styles.memberName}>{t(row.labelKey)}</AppText>
                  <AppText style={styles.memberSub}>{t(row.descKey)}</AppText>
                </View>
                <View style={[styles.radio, on && { borderColor: row.color }]}>{on ? <View style={[styles.dot, { backgroundColor: row.color }]} /> : null}</View>
              </Pressable>
            );
          })}
          <View style={styles.buttons}>
            <Pressable style={[styles.button, styles.cancel]} onPress={controller.closeRoleDialog} accessibilityRole="button" testID="role-cancel">
              <AppText style={styles.buttonLabel}>{t('common.cancel')}</AppText>
            </Pressable>
            <Pressable
              style={[styles.button, styles.save, (state.saving || state.chosenRole === null) && styles.off]}
              onPress={() => void controller.saveRole()}
              disabled={state.saving || state.chosenRole === null}
              accessibilityRole="button"
              accessibilityState={{ disabled: state.saving || state.chosenRole === null }}
              testID="role-save"
            >
              {state.saving ? <Spinner size="small" color="#ffffff" /> : <AppText style={styles.saveLabel}>{t('common.save')}</AppText>}
            </Pressable>
          </View>
        </View>
      </DialogFrame>
      <DialogFrame label={t('shared.noPlantTitle')} visible={state.noHomes} onClose={() => undefined} backdrop={{ blur: 30, color: 'rgba(0,0,0,0.6)' }} style={{ alignItems: 'center' }}>
        <View style={styles.dialog} testID="no-homes-dialog">
          <View style={styles.accent} />
          <AppText style={[styles.dialogTitle, { color: '#f97316' }]}>⚠</AppText>
          <AppText style={styles.dialogTitle}>{t('shared.noPlantTitle')}</AppText>
          <AppText style={[styles.memberSub, { marginTop: 8 }]}>{t('shared.noPlantMsg')}</AppText>
          <Pressable
            style={[styles.button, styles.save, { flex: 0, marginTop: 16, backgroundColor: '#f97316' }]}
            onPress={() => {
              // The dialog's onClose does nothing and its backdrop has no press handler, so this
              // button is the way out of it. It is hidden before the session ends, so it does not
              // stay over the login page.
              controller.hideNoHomes();
              // The route change is handed over as a callback, so reLogin decides when it happens.
              // replace puts the login page in this page's place, so going back does not return
              // here.
              void reLogin(() => router.replace('/login'));
            }}
            accessibilityRole="button"
            testID="no-homes-relogin"
          >
            <AppText style={styles.saveLabel}>{t('shared.reLoginNow')}</AppText>
          </Pressable>
        </View>
      </DialogFrame>
      {state.toast ? (
        <View style={styles.toast} pointerEvents="none" testID="shared-toast">
          <CheckIcon size={16} color="#22c55e" />
          <AppText style={styles.toastText}>{state.toast}</AppText>
        </View>
      ) : null}
    </View>
  );
}
