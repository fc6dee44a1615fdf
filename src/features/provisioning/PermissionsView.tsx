/*
 * Lists the services the search uses, each as a card bound to a flag in `state` and to a request
 * on `wizard`. The view keeps no state: a tap starts a request, and its outcome shows only when
 * the parent renders with new `state`. Below the cards come an optional hint and the button that
 * starts the scan, which is open only when `canStartSearch` says so.
 */
import { BlurView } from 'expo-blur';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Spinner } from '@/components/common/controls';
import { useI18n } from '@/i18n';
import { AppText, useIsDark } from '@/theme';

import type { AddDeviceController } from './addDeviceController';
import { PermissionCard } from './PermissionCard';
import { permissionHintKey } from './setupViews.logic';
import { BluetoothIcon, PinIcon, WifiIcon } from './wizardIcons';
import { WIZARD_BLUE, useWizardStyles } from './wizardStyles';
import type { WizardState } from './wizardState';

/**
 * `checking` fills its parent, the `cards` container, so the blur lies over the three cards and
 * leaves the title, the hint and the button uncovered.
 */
const styles = StyleSheet.create({
  cards: { marginTop: 28, gap: 18 },
  checking: { ...StyleSheet.absoluteFill, borderRadius: 26, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', gap: 14 },
  hint: { marginTop: 18 },
  footer: { marginTop: 28, marginBottom: 32 },
});

export interface PermissionsViewProps {
  state: WizardState;
  /**
   * Decided by the caller and not worked out here from the flags. It controls the button's press
   * handling, its accessibility state and both of its disabled styles, so these cannot disagree.
   */
  canStartSearch: boolean;
  wizard: AddDeviceController;
}

export function PermissionsView({ state, canStartSearch, wizard }: PermissionsViewProps) {
  const { t } = useI18n();
  const shared = useWizardStyles();
  const isDark = useIsDark();
  // Only the checking, Bluetooth and location flags go in, so the Wi-Fi state has no influence on
  // the hint, in line with that card's optional subtitle. The result is a translation key, and an
  // empty result leaves the hint out altogether.
  const hint = permissionHintKey(state.checkingPermissions, state.bluetoothOn, state.locationReady);
  // The handlers use `void` to discard what the wizard calls return, so nothing here waits for
  // them or handles their failure; progress has to come back through `state`. The checking layer
  // is rendered last inside the cards container, which puts it on top of them. As it does not
  // reach the start button, holding the button back during a check is up to `canStartSearch`.
  return (
    <ScrollView style={shared.step} testID="step-permissions">
      <AppText style={shared.title}>{t('addDevice.enablePermissions')}</AppText>
      <AppText style={shared.subtitle}>{t('addDevice.enablePermissionsSub')}</AppText>
      <View style={styles.cards}>
        <PermissionCard
          icon={(color) => <BluetoothIcon size={26} color={color} />}
          title={t('addDevice.bluetooth')}
          subtitle={t('addDevice.bluetoothSub')}
          enabled={state.bluetoothOn}
          onPress={() => void wizard.requestScanPermissions()}
          testID="permission-bluetooth"
        />
        <PermissionCard
          icon={(color) => <PinIcon size={26} color={color} />}
          title={t('addDevice.location')}
          subtitle={t('addDevice.locationSub')}
          enabled={state.locationReady}
          onPress={() => void wizard.requestLocationAccess()}
          testID="permission-location"
        />
        <PermissionCard
          icon={(color) => <WifiIcon size={26} color={color} />}
          title={t('addDevice.wifi')}
          subtitle={t('addDevice.wifiSubOptional')}
          enabled={state.wifiOn}
          onPress={() => void wizard.requestWifiAccess()}
          testID="permission-wifi"
        />
        {state.checkingPermissions ? (
          <BlurView intensity={70} tint={isDark ? 'dark' : 'light'} style={styles.checking} testID="permissions-checking">
            <Spinner size="large" color={WIZARD_BLUE} />
            <AppText style={shared.caps}>{t('addDevice.checkingStatus')}</AppText>
          </BlurView>
        ) : null}
      </View>
      {hint ? (
        <AppText style={[shared.subtitle, styles.hint]} testID="permissions-hint">
          {t(hint)}
        </AppText>
      ) : null}
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canStartSearch }}
          disabled={!canStartSearch}
          onPress={() => void wizard.startGatewayScan()}
          style={[shared.primaryButton, !canStartSearch && shared.primaryButtonDisabled]}
          testID="start-searching"
        >
          <AppText style={[shared.primaryLabel, !canStartSearch && shared.primaryLabelDisabled]}>{t('addDevice.startSearching')}</AppText>
        </Pressable>
      </View>
    </ScrollView>
  );
}
