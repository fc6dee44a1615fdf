/*
 * Draws the personal details page: avatar, display name, e-mail and phone cards, the deletion
 * card, a fixed save button, and the overlays for picking a picture and changing a contact. It
 * holds no state of its own; values and handlers come from one hook call. Small pure helpers
 * decide whether the name can be saved and what the e-mail card and code button say. Saving,
 * uploading and deletion report through the one alert at the end of the tree, while the contact
 * dialog shows errors in its own notice line.
 */
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { CustomAlert } from '@/components/common/CustomAlert';
import { Spinner } from '@/components/common/controls';
import { TrashIcon } from '@/components/common/homeSwitchIcons';
import { ArrowLeftIcon, CameraIcon, CloseIcon, PencilIcon } from '@/components/common/icons';
import { DialogFrame, SheetFrame } from '@/components/common/ModalFrame';
import { VazureLogo } from '@/components/common/VazureLogo';
import { useAppRouter } from '@/navigation';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';

import { canSaveName, codeButtonText, displayEmail } from './personalInfo.logic';
import { usePersonalInfo } from './usePersonalInfo';

/**
 * Fills the camera badge, the save and confirm buttons and the code button. It does not come from
 * the theme colours, so it stays the same in light and dark, and the white text and icon on it
 * rely on that.
 */
const BLUE = '#3b82f6';
/**
 * The same red is written out again as rgba(239,68,68) for the danger card's border and tint,
 * since ef is 239 and 44 is 68 in hex. A change here must be made there too, or the label and
 * trash icon will no longer match their card.
 */
const RED = '#ef4444';

/**
 * Several numbers here depend on each other. The title's right margin of 44 equals the width of
 * the back button's box, which keeps the title centred. The avatar does not clip its children, so
 * the camera badge can stick out by 4 points, and the image and the busy veil must each repeat the
 * radius of 24. Styles ending in Off are laid over a base style in an array, where the later entry
 * wins, so they hold only what changes. The save style also dresses the dialog's confirm button.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8 },
    side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center', fontFamily: Fonts.display.bold, fontSize: 18, color: colors.textPrimary, marginRight: 44 },
    content: { paddingHorizontal: 20, gap: 12 },
    avatar: { alignSelf: 'center', width: 96, height: 96, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCard, marginVertical: 12 },
    avatarImage: { width: 96, height: 96, borderRadius: 24 },
    avatarBusy: { ...StyleSheet.absoluteFill, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
    camera: { position: 'absolute', right: -4, bottom: -4, width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: BLUE },
    kicker: { fontFamily: Fonts.mono.bold, fontSize: 11, letterSpacing: 1.5, color: colors.textTertiary, marginTop: 8 },
    input: {
      height: 50,
      borderRadius: 14,
      paddingHorizontal: 14,
      fontFamily: Fonts.sans.regular,
      fontSize: 15,
      color: colors.textPrimary,
      backgroundColor: colors.bgInput,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14, backgroundColor: colors.bgCard, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
    cardBody: { flex: 1 },
    cardLabel: { fontFamily: Fonts.mono.bold, fontSize: 10, letterSpacing: 1.2, color: colors.textTertiary },
    cardValue: { fontFamily: Fonts.sans.medium, fontSize: 15, color: colors.textPrimary, marginTop: 2 },
    danger: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 14, borderWidth: 1, borderColor: 'rgba(239,68,68,0.35)', backgroundColor: 'rgba(239,68,68,0.06)', marginTop: 12 },
    dangerKicker: { fontFamily: Fonts.mono.bold, fontSize: 10, letterSpacing: 1.5, color: RED },
    dangerTitle: { fontFamily: Fonts.display.bold, fontSize: 16, color: colors.textPrimary, marginTop: 2 },
    dim: { opacity: 0.6 },
    footer: { position: 'absolute', left: 20, right: 20 },
    save: { height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: BLUE },
    saveOff: { backgroundColor: colors.bgInput },
    saveText: { fontFamily: Fonts.display.bold, fontSize: 15, letterSpacing: 1, color: '#ffffff' },
    saveTextOff: { color: colors.textDisabled },
    sheet: { backgroundColor: colors.bgSurface, borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 20, gap: 12 },
    sheetHead: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
    sheetTitle: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary },
    sheetSub: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textSecondary, marginTop: 2 },
    option: { padding: 14, borderRadius: 14, backgroundColor: colors.bgCard, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
    optionTitle: { fontFamily: Fonts.display.bold, fontSize: 15, color: colors.textPrimary },
    optionDesc: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textSecondary, marginTop: 2 },
    cancel: { height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgInput },
    cancelText: { fontFamily: Fonts.mono.bold, fontSize: 13, letterSpacing: 1, color: colors.textPrimary },
    dialog: { width: '88%', maxWidth: 380, alignSelf: 'center', padding: 20, gap: 12, borderRadius: 20, backgroundColor: isDark ? 'rgba(28,30,36,0.98)' : '#ffffff', borderWidth: StyleSheet.hairlineWidth, borderColor: colors.borderLight },
    codeRow: { flexDirection: 'row', gap: 10 },
    codeInput: { flex: 1, minWidth: 0 },
    codeButton: { minWidth: 96, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: BLUE, paddingHorizontal: 10 },
    codeButtonOff: { opacity: 0.5 },
    codeButtonText: { fontFamily: Fonts.mono.bold, fontSize: 13, color: '#ffffff' },
    notice: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textSecondary },
  }),
);

/**
 * The hooks below must run in the same order on each render, so none of them may move behind a
 * condition or an early return. There is no separate loading view: until the stored user has been
 * read, the name is empty, the logo takes the picture's place and the save button is off.
 */
export default function PersonalInfoScreen() {
  const styles = useStyles();
  // Icons and text field placeholders take their colour as a prop, not from a style, so the
  // palette is also read directly here.
  const colors = useThemeColors();
  // Needed only for the veil below; the style factory receives its own dark flag.
  const isDark = useIsDark();
  // Applied by hand in several places: the top inset pads the root, the bottom one lifts the
  // footer and pads both the scrolled content and the avatar sheet.
  const insets = useSafeAreaInsets();
  // Room at the end of the scrolled content, so the deletion card can be scrolled clear of the
  // save button that floats over it. With a bottom inset of 34 the button's top edge lies at 34 +
  // 20 + 52 = 106, and 34 + 110 = 144 is passed in, which leaves 38 to spare. A taller or higher
  // footer needs a larger number here.
  const endRoom = useBottomRoom(insets.bottom + 110);
  const router = useAppRouter();
  const { t } = useI18n();
  // Call this once per screen: a second call would create separate state, with a sheet and an
  // alert that this tree does not show.
  const flow = usePersonalInfo();
  // The record holds untyped values, so anything but a string becomes the empty string here. Empty
  // means the logo is drawn instead of a remote image, and the same happens once the image's
  // onError sets flow.avatarFailed. A later successful upload clears that flag, so the new picture
  // is tried again.
  const avatarUrl = typeof flow.record.avatarUrl === 'string' ? flow.record.avatarUrl : '';
  // Both sides are trimmed before they are compared, so 'Ann ' against a saved 'Ann' keeps the
  // button off. Clearing the field against 'Ann' turns it on, and flow.saveName then answers the
  // empty name with an alert instead of a request.
  const canSave = canSaveName(flow.nameInput, flow.savedName);
  // Shared by the sheet and the dialog so both dim the page alike; black shows less over a dark
  // page, hence 0.6 there instead of 0.4.
  const veil = isDark ? 'rgba(0,0,0,0.6)' : 'rgba(0,0,0,0.4)';
  // A screen opened directly, without history, has nothing to go back to; it is then replaced by
  // the tab4 route, so the button still leads somewhere.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/tab4'));

  // The footer sits outside the scroll view and is positioned absolutely, so the save button stays
  // in place while the content moves beneath it. With taps set to handled, the cards react to the
  // first tap even while the keyboard is open. The save button is disabled both while saving and
  // when nothing has changed, but greyed only for the latter, so it keeps its blue while a changed
  // name is being saved. Each overlay is shown by its visible flag, and its cross, backdrop and
  // onClose share one close handler.
  return (
    <View style={[styles.root, { paddingTop: insets.top + 8 }]} testID="personal-info">
      <View style={styles.header}>
        <Pressable testID="personal-back" accessibilityRole="button" accessibilityLabel={t('common.back')} onPress={back} style={styles.side}>
          <ArrowLeftIcon size={22} color={colors.iconPrimary} />
        </Pressable>
        <AppText style={styles.title}>{t('personal.title')}</AppText>
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: endRoom }]} keyboardShouldPersistTaps="handled">
        <Pressable testID="personal-avatar" accessibilityRole="button" accessibilityLabel={t('personal.updateAvatar')} disabled={flow.uploading} onPress={flow.openSheet} style={styles.avatar}>
          {avatarUrl !== '' && !flow.avatarFailed ? (
            <Image source={{ uri: avatarUrl }} style={styles.avatarImage} onError={() => flow.setAvatarFailed(true)} testID="personal-avatar-image" />
          ) : (
            <VazureLogo width={58} height={58} />
          )}
          {flow.uploading ? (
            <View style={styles.avatarBusy}>
              <Spinner color="#ffffff" testID="personal-avatar-uploading" />
            </View>
          ) : null}
          <View style={styles.camera}>
            <CameraIcon size={14} color="#ffffff" />
          </View>
        </Pressable>

        <AppText style={styles.kicker}>{t('personal.displayName')}</AppText>
        <TextInput
          testID="personal-name"
          style={styles.input}
          value={flow.nameInput}
          onChangeText={flow.setNameInput}
          placeholder={t('personal.displayNamePlaceholder')}
          placeholderTextColor={colors.textTertiary}
        />

        <AppText style={styles.kicker}>{t('personal.contactInfo')}</AppText>
        <Pressable testID="personal-email" accessibilityRole="button" onPress={() => flow.openContact('email')} style={styles.card}>
          <View style={styles.cardBody}>
            <AppText style={styles.cardLabel}>{t('personal.emailAddress')}</AppText>
            <AppText style={styles.cardValue} numberOfLines={1} ellipsizeMode="middle" testID="personal-email-value">
              {displayEmail(flow.record.email)}
            </AppText>
          </View>
          <PencilIcon size={16} color={colors.textTertiary} />
        </Pressable>
        <Pressable testID="personal-phone" accessibilityRole="button" onPress={() => flow.openContact('phone')} style={styles.card}>
          <View style={styles.cardBody}>
            <AppText style={styles.cardLabel}>{t('personal.phoneNumber')}</AppText>
            <AppText style={styles.cardValue} numberOfLines={1} ellipsizeMode="middle" testID="personal-phone-value">
              {flow.phoneText}
            </AppText>
          </View>
          <PencilIcon size={16} color={colors.textTertiary} />
        </Pressable>

        <Pressable testID="personal-deregister" accessibilityRole="button" disabled={flow.submitting} onPress={flow.askDeletion} style={[styles.danger, flow.submitting && styles.dim]}>
          <View style={styles.cardBody}>
            <AppText style={styles.dangerKicker}>{t('personal.dangerZone')}</AppText>
            <AppText style={styles.dangerTitle}>{flow.submitting ? t('personal.deregistering') : t('personal.deregister')}</AppText>
          </View>
          {flow.submitting ? <Spinner color={RED} /> : <TrashIcon size={20} color={RED} />}
        </Pressable>
      </ScrollView>

      <View style={[styles.footer, { bottom: insets.bottom + 20 }]}>
        <Pressable
          testID="personal-save"
          accessibilityRole="button"
          disabled={flow.saving || !canSave}
          onPress={flow.saveName}
          style={[styles.save, !canSave && styles.saveOff]}
        >
          <AppText style={[styles.saveText, !canSave && styles.saveTextOff]}>{flow.saving ? t('personal.saving') : t('personal.saveChanges')}</AppText>
        </Pressable>
      </View>

      <SheetFrame label={t('personal.updateAvatar')} visible={flow.sheetOpen} onClose={flow.closeSheet} animation="fade" backdrop={{ color: veil, blur: 20, onPress: flow.closeSheet, testID: 'avatar-sheet-backdrop' }}>
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 20 }]} testID="avatar-sheet">
          <View style={styles.sheetHead}>
            <View>
              <AppText style={styles.sheetTitle}>{t('personal.updateAvatar')}</AppText>
              <AppText style={styles.sheetSub}>{t('personal.updateAvatarSub')}</AppText>
            </View>
            <Pressable testID="avatar-sheet-close" accessibilityRole="button" accessibilityLabel={t('common.cancel')} onPress={flow.closeSheet}>
              <CloseIcon size={20} color={colors.iconPrimary} />
            </Pressable>
          </View>
          <Pressable testID="avatar-camera" accessibilityRole="button" onPress={flow.takePhoto} style={styles.option}>
            <AppText style={styles.optionTitle}>{t('personal.takePhoto')}</AppText>
            <AppText style={styles.optionDesc}>{t('personal.takePhotoDesc')}</AppText>
          </Pressable>
          <Pressable testID="avatar-library" accessibilityRole="button" onPress={flow.pickFromLibrary} style={styles.option}>
            <AppText style={styles.optionTitle}>{t('personal.photoLibrary')}</AppText>
            <AppText style={styles.optionDesc}>{t('personal.photoLibraryDesc')}</AppText>
          </Pressable>
          <Pressable testID="avatar-sheet-cancel" accessibilityRole="button" onPress={flow.closeSheet} style={styles.cancel}>
            <AppText style={styles.cancelText}>{t('common.cancel').toUpperCase()}</AppText>
          </Pressable>
        </View>
      </SheetFrame>

      <DialogFrame label={flow.kind === 'email' ? 'Change Email' : 'Change Phone'} visible={flow.contactOpen} onClose={flow.closeContact} keyboardLift="padding" backdrop={{ color: veil, onPress: flow.closeContact, testID: 'contact-backdrop' }}>
        <View style={styles.dialog} testID="contact-dialog">
          <View style={styles.sheetHead}>
            <AppText style={styles.sheetTitle}>{flow.kind === 'email' ? 'Change Email' : 'Change Phone'}</AppText>
            <Pressable testID="contact-close" accessibilityRole="button" accessibilityLabel={t('common.cancel')} onPress={flow.closeContact}>
              <CloseIcon size={20} color={colors.iconPrimary} />
            </Pressable>
          </View>
          <TextInput
            testID="contact-target"
            style={styles.input}
            value={flow.target}
            onChangeText={flow.setTarget}
            placeholder={flow.kind === 'email' ? 'Email address' : 'Phone number'}
            placeholderTextColor={colors.textTertiary}
            keyboardType={flow.kind === 'email' ? 'email-address' : 'phone-pad'}
            autoCapitalize="none"
          />
          <View style={styles.codeRow}>
            <TextInput
              testID="contact-code"
              style={[styles.input, styles.codeInput]}
              value={flow.code}
              onChangeText={flow.setCode}
              placeholder="Code"
              placeholderTextColor={colors.textTertiary}
              keyboardType="number-pad"
            />
            <Pressable
              testID="contact-get-code"
              accessibilityRole="button"
              disabled={flow.sending || flow.cooldown > 0}
              onPress={flow.sendCode}
              style={[styles.codeButton, (flow.sending || flow.cooldown > 0) && styles.codeButtonOff]}
            >
              <AppText style={styles.codeButtonText}>{codeButtonText(flow.sending, flow.cooldown)}</AppText>
            </Pressable>
          </View>
          {flow.notice ? (
            <AppText style={styles.notice} testID="contact-notice">
              {flow.notice}
            </AppText>
          ) : null}
          <Pressable testID="contact-confirm" accessibilityRole="button" disabled={flow.confirming} onPress={flow.confirmContact} style={styles.save}>
            <AppText style={styles.saveText}>{flow.confirming ? 'CONFIRMING...' : 'CONFIRM UPDATE'}</AppText>
          </Pressable>
        </View>
      </DialogFrame>

      <CustomAlert visible={flow.alert.visible} title={flow.alert.title} message={flow.alert.message} buttons={flow.alert.buttons} onDismiss={flow.hideAlert} />
    </View>
  );
}
