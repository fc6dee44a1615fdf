/*
 * Shows the breakers found on the bus as cards below a radar header, with a bar at the bottom that
 * offers the next step. The view keeps no state: the wizard's state and derived counts come in as
 * props, and presses go back out through the controller, to its editor, its discovery part or its
 * own action. For each device a card model is computed and BreakerCard only paints it. The bottom
 * bar works the same way, drawing whichever kind of footer the controller returns for the current
 * moment.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner } from '@/components/common/controls';
import { SUB_DEVICE_ICONS } from '@/components/common/deviceIconTables';
import { CheckIcon, CloseIcon, PlusIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';

import type { AddDeviceController } from './addDeviceController';
import { breakerCardModel, discoverySubtitle, type BreakerCardModel } from './breakerList.logic';
import { DiscoveryRadar } from './DiscoveryRadar';
import type { SubScanFooter } from './registration.logic';
import type { BusDevice, WizardDerived, WizardState } from './wizardState';
import { WIZARD_BLUE } from './wizardStyles';

/**
 * The translucent tints in the styles are these colours written in decimal: #08d59a is 8, 213, 154
 * and RED, #ef4444, is 239, 68, 68. A changed constant needs its rgba() copies changed too.
 */
const GREEN = '#08d59a';
const RED = '#ef4444';
const YELLOW = '#facc15';

/**
 * In the header, modeTab and titleBlock are positioned absolutely, so they lie over the radar and
 * add nothing to its height; the header's fixed height must therefore leave room for them. The
 * zIndex of modeTab keeps it on top even though the radar is rendered after it.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1 },
    scroll: { paddingBottom: 24 },
    header: { overflow: 'hidden', alignItems: 'center' },
    modeTab: {
      position: 'absolute',
      top: 0,
      alignSelf: 'center',
      zIndex: 2,
      paddingHorizontal: 14,
      paddingVertical: 4,
      borderBottomLeftRadius: 10,
      borderBottomRightRadius: 10,
      backgroundColor: isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)',
      alignItems: 'center',
    },
    modeText: { fontFamily: Fonts.sans.semibold, fontSize: 9, letterSpacing: 2, fontStyle: 'italic', color: colors.textTertiary },
    titleBlock: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
    title: { fontFamily: Fonts.display.bold, letterSpacing: 3, color: colors.textPrimary },
    subtitle: { fontFamily: Fonts.sans.medium, fontSize: 11, letterSpacing: 1.5, color: colors.textSecondary, marginTop: 4, textAlign: 'center' },
    summary: {
      marginHorizontal: 20,
      marginBottom: 12,
      padding: 12,
      borderRadius: 14,
      backgroundColor: 'rgba(47,129,255,0.1)',
      borderWidth: 1,
      borderColor: 'rgba(47,129,255,0.3)',
      gap: 4,
    },
    summaryText: { fontFamily: Fonts.sans.regular, fontSize: 12, lineHeight: 17, color: WIZARD_BLUE },
    summaryBlocked: { color: RED },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: 20,
      marginBottom: 10,
      padding: 14,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: colors.borderLight,
      backgroundColor: colors.bgCard,
      gap: 14,
    },
    cardConfigured: { borderWidth: 0, backgroundColor: isDark ? 'rgba(8,213,154,0.1)' : 'rgba(8,213,154,0.12)' },
    cardBlocked: { borderColor: RED, opacity: 0.6 },
    cardChecking: { opacity: 0.55 },
    iconBox: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.gradientTeal },
    iconBoxConfigured: { backgroundColor: 'rgba(8,213,154,0.18)' },
    cardBody: { flex: 1, minWidth: 0 },
    name: { fontFamily: Fonts.display.bold, fontSize: 15, color: colors.textPrimary },
    address: { fontFamily: Fonts.mono.regular, fontSize: 11, letterSpacing: 1, color: colors.textSecondary, marginTop: 3 },
    led: { color: YELLOW },
    tag: { fontFamily: Fonts.sans.medium, fontSize: 11, marginTop: 4 },
    mark: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
    markBlocked: { backgroundColor: 'rgba(239,68,68,0.15)' },
    markConfigured: { backgroundColor: 'rgba(8,213,154,0.18)' },
    bar: { paddingHorizontal: 20, paddingTop: 10 },
    action: { height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
    actionReady: { backgroundColor: isDark ? '#ffffff' : '#111111' },
    actionFaint: { backgroundColor: colors.bgCardHover, borderWidth: 1, borderColor: colors.borderLight },
    actionDisabled: { backgroundColor: colors.bgCardHover, opacity: 0.5 },
    actionLabel: { fontFamily: Fonts.display.bold, fontSize: 15, letterSpacing: 1.5, color: colors.textPrimary },
    actionLabelReady: { color: colors.bgBase },
    discovering: {
      height: 56,
      borderRadius: 28,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 10,
      backgroundColor: colors.bgCardHover,
      opacity: 0.8,
    },
    discoveringLabel: { fontFamily: Fonts.sans.semibold, fontSize: 11, letterSpacing: 1.5, color: colors.textSecondary, textTransform: 'uppercase' },
    manualLink: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 20 },
    manualLabel: { fontFamily: Fonts.sans.semibold, fontSize: 12, letterSpacing: 1.5, color: WIZARD_BLUE },
  }),
);

/** `locked`: the address check runs, or the bus list is not yet in force (settings made then would be lost). */
function BreakerCard({ model, device, locked, onPress }: { model: BreakerCardModel; device: BusDevice; locked: boolean; onPress: (device: BusDevice) => void }) {
  const styles = useStyles();
  // An icon key without an entry in the table falls back to the first row, so a card still gets an
  // icon. This relies on the table never being empty.
  const row = SUB_DEVICE_ICONS.find((entry) => entry.key === model.iconKey) ?? SUB_DEVICE_ICONS[0];
  // The model's mark drives border, icon box and symbol together: 'blocked' gives a red cross,
  // 'configured' a green tick, and whatever else is left gives the plus.
  const configured = model.mark === 'configured';
  // Only locked disables the press; a blocked card can still be pressed and passes its device on
  // like the others. The order of the styles matters, since later entries win: a card that is both
  // blocked and locked keeps the red border but takes the opacity 0.55 of cardChecking over the
  // 0.6 of cardBlocked. A red tag is cut to one line, while a tag of another tone may wrap.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: locked }}
      disabled={locked}
      onPress={() => onPress(device)}
      style={[styles.card, configured && styles.cardConfigured, model.mark === 'blocked' && styles.cardBlocked, locked && styles.cardChecking]}
      testID={`breaker-card-${model.sn}`}
    >
      <View style={[styles.iconBox, configured && styles.iconBoxConfigured]}>
        <row.Icon size={24} color={GREEN} />
      </View>
      <View style={styles.cardBody}>
        <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID={`breaker-card-${model.sn}-name`}>
          {model.name}
        </AppText>
        <AppText style={styles.address} testID={`breaker-card-${model.sn}-address`}>
          {model.addressLine}
          {model.ledOn ? <AppText style={styles.led}>{'  • LED ON'}</AppText> : null}
        </AppText>
        {model.tag ? (
          <AppText
            style={[styles.tag, { color: model.tag.tone === 'red' ? RED : WIZARD_BLUE }]}
            numberOfLines={model.tag.tone === 'red' ? 1 : undefined}
            testID={`breaker-card-${model.sn}-tag`}
          >
            {model.tag.text}
          </AppText>
        ) : null}
      </View>
      <View style={[styles.mark, model.mark === 'blocked' && styles.markBlocked, configured && styles.markConfigured]} testID={`breaker-card-${model.sn}-${model.mark}`}>
        {model.mark === 'blocked' ? <CloseIcon size={16} color={RED} /> : configured ? <CheckIcon size={16} color={GREEN} /> : <PlusIcon size={18} color={GREEN} />}
      </View>
    </Pressable>
  );
}

/**
 * Draws one of three bars according to footer.kind: a passive progress row, a link for typing the
 * address, or the main action button. The two early returns also narrow the type, so the code
 * after them can read disabled and busy. A new kind of footer needs its own branch before that
 * point.
 */
function BottomBar({ footer, ready, onAction, onManualIp }: { footer: SubScanFooter; ready: boolean; onAction: () => void; onManualIp: () => void }) {
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const insets = useSafeAreaInsets();
  // Keeps the bar clear of the system area at the bottom edge: an inset of 34 gives 42, and a
  // device without an inset gets a flat 24.
  const bottom = insets.bottom > 0 ? insets.bottom + 8 : 24;
  // This is a plain View and not a Pressable, so it cannot be pressed; the accessibility state
  // tells screen readers that it is disabled.
  if (footer.kind === 'discovering') {
    return (
      <View style={[styles.bar, { paddingBottom: bottom }]}>
        <View style={styles.discovering} accessibilityState={{ disabled: true }} testID="subscan-discovering">
          <Spinner size="small" color={colors.textSecondary} />
          <AppText style={styles.discoveringLabel}>{footer.label}</AppText>
        </View>
      </View>
    );
  }
  // Here the bar's only control is the link, which goes to onManualIp and not to onAction.
  if (footer.kind === 'manualIp') {
    return (
      <View style={[styles.bar, { paddingBottom: bottom }]}>
        <Pressable accessibilityRole="button" onPress={onManualIp} style={styles.manualLink} testID="enter-ip-manually">
          <AppText style={styles.manualLabel}>{footer.label}</AppText>
        </Pressable>
      </View>
    );
  }
  // Separates a button that cannot be used yet from one that is working. With disabled and busy
  // both true, waiting is false, so the button avoids the half-transparent style and its spinner
  // stays clearly visible.
  const waiting = footer.disabled && !footer.busy;
  // ready is tested first and therefore wins over waiting. When not ready, a waiting button is
  // dimmed to 0.5, and one that is enabled or busy gets the faint outlined look.
  const look = ready ? styles.actionReady : waiting ? styles.actionDisabled : styles.actionFaint;
  // The spinner must contrast with the button beneath it: on the inverted ready look it uses the
  // base background colour, as the label does, and otherwise white in dark mode or near black in
  // light mode.
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: footer.disabled }}
        disabled={footer.disabled}
        onPress={onAction}
        style={[styles.action, look]}
        testID="subscan-action"
      >
        {footer.busy ? (
          <Spinner size="small" color={ready ? colors.bgBase : isDark ? '#ffffff' : '#111111'} testID="subscan-action-busy" />
        ) : (
          <AppText style={[styles.actionLabel, ready && styles.actionLabelReady]}>{footer.label}</AppText>
        )}
      </Pressable>
    </View>
  );
}

/**
 * state and derived should describe the same moment: the cards are built from state.busDevices,
 * while the header size and summary come from the counts in derived.
 */
export interface BreakerListViewProps {
  wizard: AddDeviceController;
  state: WizardState;
  derived: WizardDerived;
}

/** The breakers the gateway finds, under the discovery radar, and the bar that leads on. */
export function BreakerListView({ wizard, state, derived }: BreakerListViewProps) {
  const { t } = useI18n();
  const styles = useStyles();
  // The first breaker found switches the header to its compact form: the height drops from 390 to
  // 250, the title from 20 to 16, and the mode tab disappears, leaving more room for cards.
  const hasBreakers = derived.foundCount > 0;
  // Asked for during render, so the bar changes only when this view renders again; a change in the
  // controller that causes no render would leave an old footer on screen.
  const footer = wizard.subScanFooter();
  // Each line serves as its own React key below, so two identical lines in one subtitle would
  // clash.
  const subtitle = discoverySubtitle(state, derived);
  // Only the serial number is handed on, not the device object, so the editor has to find the
  // device by it. void marks that the result is deliberately not awaited.
  const openCard = (device: BusDevice) => {
    void wizard.editor.openSubDeviceEditor(device.sn);
  };

  // The radar is active only in the 'subScan' step. The summary box appears if either count is
  // above zero, and each sentence has its own check, so with 2 existing and 0 blocked only the
  // first is shown. Cards are keyed by serial number, which must therefore be unique in
  // busDevices, and they are all locked or unlocked together because the condition does not depend
  // on the device. ready needs an 'action' footer with allConfigured set, so the highlighted
  // button look is limited to that case.
  return (
    <View style={styles.root} testID="breaker-list">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.header, { height: hasBreakers ? 250 : 390 }]} testID="breaker-list-header">
          {!hasBreakers ? (
            <View style={styles.modeTab}>
              <AppText style={styles.modeText}>{t('addDevice.discovery')}</AppText>
              <AppText style={styles.modeText}>MODE</AppText>
            </View>
          ) : null}
          <DiscoveryRadar active={state.step === 'subScan'} foundCount={derived.foundCount} />
          <View style={styles.titleBlock}>
            <AppText style={[styles.title, { fontSize: hasBreakers ? 16 : 20 }]} testID="breaker-list-title">
              {t('addDevice.discovering')}
            </AppText>
            {subtitle.map((line) => (
              <AppText key={line} style={styles.subtitle} testID="breaker-list-subtitle">
                {line}
              </AppText>
            ))}
          </View>
        </View>
        {derived.existingCount > 0 || derived.blockedCount > 0 ? (
          <View style={styles.summary} testID="sn-summary">
            {derived.existingCount > 0 ? <AppText style={styles.summaryText}>{t('addDevice.snSummaryExisting', { count: derived.existingCount })}</AppText> : null}
            {derived.blockedCount > 0 ? (
              <AppText style={[styles.summaryText, styles.summaryBlocked]}>{t('addDevice.snSummaryBlocked', { count: derived.blockedCount })}</AppText>
            ) : null}
          </View>
        ) : null}
        {state.busDevices.map((device) => (
          <BreakerCard
            key={device.sn}
            device={device}
            model={breakerCardModel(state, device, t)}
            locked={state.checkingAddress || !state.autoAssignActive}
            onPress={openCard}
          />
        ))}
      </ScrollView>
      <BottomBar
        footer={footer}
        ready={footer.kind === 'action' && footer.allConfigured}
        onAction={() => void wizard.pressSubScanAction()}
        onManualIp={() => wizard.discovery.openManualIp()}
      />
    </View>
  );
}
