/*
 * Draws the whole add-device wizard from one state object: a backdrop, the view of the current
 * step, and above them the dialogs and overlays. The screen keeps no state of its own; the wizard
 * hook supplies state and derived values, and callbacks hand each press or text change back to the
 * wizard, whose next state decides what shows. The intro fills the screen with its bar floating
 * above, while other steps sit below an ordinary bar. Dialogs stay in the tree at each step and
 * are opened by their own part of the state, not by the step.
 */
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { RadialGradient, Rect, Stop } from 'react-native-svg';

import { ChevronLeftIcon } from '@/components/common/icons';
import { SVG_FILL, SvgDefs } from '@/components/common/svgParts';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';
import { useRouteParams } from '@/navigation';

import { AreaPicker, NewAreaDialog } from './AreaPicker';
import { AddressCheckOverlay, FinalCheckDialog, ManualIpDialog, SubmittingOverlay, SuccessDialog } from './BreakerListDialogs';
import { BreakerListView } from './BreakerListView';
import { ConfiguringOverlay } from './ConfiguringOverlay';
import { HostPicker, IconPicker } from './EditorPickers';
import { useGatewayRadarDrive } from './GatewayRadar';
import { GatewayScanView } from './GatewayScanView';
import { IntroView } from './IntroView';
import { PermissionsView } from './PermissionsView';
import { SubDeviceEditor } from './SubDeviceEditor';
import { useAddDeviceWizard } from './useAddDeviceWizard';
import { ManualWifiDialog, NetworkCheckDialog, PasswordDialog } from './WifiDialogs';
import { WifiListView, WifiScanningView } from './WifiViews';
import { WizardDialog } from './WizardDialog';

/**
 * The spacer is as wide as the 40-point back button, which keeps the flexed title centred between
 * them. The floating style takes the bar out of the layout so the intro can use the full height
 * beneath it.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bgBase },
    fill: { ...StyleSheet.absoluteFill },
    bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 },
    floating: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 10 },
    back: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
    title: { flex: 1, textAlign: 'center', fontFamily: Fonts.display.bold, fontSize: 16, letterSpacing: 2, color: colors.textPrimary },
    spacer: { width: 40, height: 40 },
    body: { flex: 1 },
    subScan: { flex: 1, paddingTop: 24 },
  }),
);

/**
 * Paints a soft glow with a diagonal tint over it and lets touches through. The glow is placed in
 * window points, so it follows rotation: in a window of 390 by 840 its centre is at (195, 280)
 * with a radius of 280, just reaching the top edge. Its outer stop is the base colour, so it fades
 * into the background without a visible rim.
 */
function Backdrop() {
  const { width, height } = useWindowDimensions();
  const isDark = useIsDark();
  const colors = useThemeColors();
  const styles = useStyles();
  // The const assertions keep each list a tuple of fixed length, where a plain array would be
  // widened to string[].
  const diagonal = isDark
    ? ([colors.gradientBlue, 'transparent', colors.gradientRed] as const)
    : (['rgba(30,144,255,0.22)', 'transparent', 'rgba(178,34,34,0.18)'] as const);
  return (
    <View style={styles.fill} pointerEvents="none">
      <Svg width={width} height={height} style={SVG_FILL}>
        <SvgDefs>
          <RadialGradient id="wizardGlow" cx={width / 2} cy={height / 3} r={height / 3} gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor={isDark ? '#081623' : colors.bgBase} />
            <Stop offset="1" stopColor={colors.bgBase} />
          </RadialGradient>
        </SvgDefs>
        <Rect x={0} y={0} width={width} height={height} fill="url(#wizardGlow)" />
      </Svg>
      <LinearGradient colors={diagonal} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill} />
    </View>
  );
}

export function AddDeviceScreen() {
  const { from } = useRouteParams('/add-device');
  // A route parameter can be missing or repeated as an array; only a single string is passed on as
  // the origin.
  const { wizard, state, derived } = useAddDeviceWizard(typeof from === 'string' ? from : undefined);
  const { t } = useI18n();
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const insets = useSafeAreaInsets();
  // A hook has to be called on every render, so it sits here with a flag and not inside the
  // gateway case, the only place its values are used.
  const radar = useGatewayRadarDrive(state.step === 'gatewayScan');
  const { step } = state;

  // Called as a function, not used as a component: a component defined in here would be a new type
  // on each render and would remount the button. The padding adds 8 to the top inset, so an inset
  // of 47 gives 55. The transparent form uses white, as it lies over the intro.
  const renderTopBar = (transparent: boolean) => (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }, transparent && styles.floating]}>
      <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={() => wizard.pressBack()} style={styles.back} testID="wizard-back">
        {transparent ? <BlurView intensity={40} tint={isDark ? 'dark' : 'light'} style={styles.fill} /> : null}
        {/* Above the blur, which would otherwise be drawn over it. */}
        <View testID="wizard-back-arrow">
          <ChevronLeftIcon size={22} color={transparent ? '#ffffff' : colors.textPrimary} />
        </View>
      </Pressable>
      <AppText style={[styles.title, transparent && { color: '#ffffff' }]}>{t('addDevice.title')}</AppText>
      <View style={styles.spacer} />
    </View>
  );

  // Gives the view for each step below the ordinary bar. Steps that share a return also share the
  // mounted view, so moving between them keeps its local state and scroll position. A new step
  // needs its own case here, or nothing is drawn for it.
  const body = () => {
    switch (step) {
      // Drawn by the separate branch in the returned tree, because it needs the whole screen and
      // not the body below the bar.
      case 'intro':
        return null;
      case 'permissions':
        return <PermissionsView state={state} canStartSearch={derived.canStartSearch} wizard={wizard} />;
      case 'gatewayScan':
        return (
          <GatewayScanView
            gatewayLoading={state.gatewayLoading}
            gatewayConnectingId={state.gatewayConnectingId}
            gateways={state.gateways}
            rotation={radar.rotation}
            opacity={radar.opacity}
            selectGatewayAndContinue={(gateway) => void wizard.selectGateway(gateway)}
          />
        );
      case 'wifiScanning':
        return <WifiScanningView />;
      case 'wifiList':
      // The network list stays mounted beneath the configuring overlay; only its manual entry is
      // left out in this step.
      case 'configuring':
        return (
          <WifiListView
            networks={state.wifiNetworks}
            selectedSsid={state.selectedWifi?.ssid ?? null}
            showManualItem={step === 'wifiList'}
            onChoose={(network) => wizard.chooseNetwork(network)}
            onManual={() => wizard.openManualWifi()}
          />
        );
      case 'subScan':
      case 'editSub':
        // The list stays mounted under the editor, which covers it, so its place is kept.
        return (
          <View style={styles.subScan} testID="step-subScan">
            <BreakerListView wizard={wizard} state={state} derived={derived} />
          </View>
        );
    }
  };

  // Order matters: later siblings are drawn over earlier ones, so the backdrop comes first, the
  // intro precedes its floating bar, and overlays follow the steps. The manual and the password
  // dialog share one password and one show-password flag in the state. The password dialog has no
  // visible flag; it gets a null network name when none is pending. Async wizard calls are marked
  // void because the press handlers do not wait for them, and progress comes back through the
  // state, as with submitting, which feeds both the final check and its overlay.
  return (
    <View style={styles.screen} testID="add-device-screen">
      <Backdrop />
      {step === 'intro' ? (
        <>
          <IntroView videoFailed={state.introVideoFailed} onVideoError={() => wizard.setIntroVideoFailed()} onStart={() => wizard.startIntro()} />
          {renderTopBar(true)}
        </>
      ) : (
        <>
          {renderTopBar(false)}
          <View style={styles.body}>{body()}</View>
        </>
      )}
      {step === 'configuring' ? <ConfiguringOverlay animating /> : null}
      <ManualWifiDialog
        visible={state.manualWifiVisible}
        ssid={state.manualSsid}
        password={state.wifiPassword}
        showPassword={state.showPassword}
        onSsid={(text) => wizard.setManualSsid(text)}
        onPassword={(text) => wizard.setWifiPassword(text)}
        onTogglePassword={() => wizard.toggleShowPassword()}
        onConnect={() => wizard.confirmManualWifi()}
        onCancel={() => wizard.cancelManualWifi()}
      />
      <PasswordDialog
        ssid={state.pendingWifi ? state.pendingWifi.ssid : null}
        password={state.wifiPassword}
        showPassword={state.showPassword}
        onPassword={(text) => wizard.setWifiPassword(text)}
        onTogglePassword={() => wizard.toggleShowPassword()}
        onConnect={() => wizard.confirmPassword()}
        onCancel={() => wizard.cancelPassword()}
      />
      <NetworkCheckDialog visible={state.networkCheckVisible} onConfirm={() => wizard.confirmNetworkCheck()} onCancel={() => wizard.cancelNetworkCheck()} />
      <ManualIpDialog
        visible={state.manualIpVisible}
        value={state.manualIp}
        onChange={(text) => wizard.discovery.setManualIp(text)}
        onConfirm={() => void wizard.discovery.confirmManualIp()}
        onCancel={() => wizard.discovery.cancelManualIp()}
      />
      <AddressCheckOverlay visible={state.checkingAddress} />
      <SubDeviceEditor wizard={wizard} state={state} derived={derived} />
      <HostPicker wizard={wizard} state={state} />
      <IconPicker wizard={wizard} state={state} />
      <AreaPicker wizard={wizard} state={state} />
      <NewAreaDialog wizard={wizard} state={state} />
      <FinalCheckDialog
        visible={state.finalCheckVisible}
        configuredCount={derived.configuredCount}
        submitting={state.submitting}
        onConfirm={() => void wizard.finishRegistration()}
        onClose={() => wizard.closeFinalCheck()}
      />
      <SubmittingOverlay visible={state.submitting} />
      <SuccessDialog
        visible={state.successVisible}
        registeredCount={state.registeredCount}
        onDone={() => wizard.pressSuccessDone()}
        onDismiss={() => wizard.dismissSuccess()}
      />
      <WizardDialog dialog={state.dialog} onAction={(index) => wizard.pressDialogAction(index)} onDismiss={() => wizard.dismissDialog()} />
    </View>
  );
}
