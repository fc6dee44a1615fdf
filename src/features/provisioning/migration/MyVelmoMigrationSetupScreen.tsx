/*
 * Turns the migration controller's state into one screen: the step picks the pane and the header
 * title, while the dialogs and the alert lie over whichever pane is showing. The screen decides no
 * step itself; panes call the controller, its state changes, and the next render shows the result.
 * Navigation is the one thing handled here, through a single back action.
 */
import { View } from 'react-native';

import { CustomAlert } from '@/components/common/CustomAlert';
import { useI18n } from '@/i18n';
import { isUsrApSsid } from '@/services/deviceLinks/usrModuleService';
import { useAppRouter } from '@/navigation';

import { BindInverterPane } from './BindInverterPane';
import { MigrationManualDialog, MigrationPasswordDialog } from './MigrationDialogs';
import { setupTitleKey } from './migrationSetup';
import { MigrationHeader, useMigrationStyles } from './MyVelmoMigrationScreen';
import { BusyPane, DonePane, ErrorPane, NeedConnectPane, NetworkListPane, useRadarPulse, WaitingPane } from './SetupPanes';
import { useMigrationSetup } from './useMigrationSetup';

/** Moves one device of the older app in: the module's hotspot, the home Wi-Fi, then the binding. */
export function MyVelmoMigrationSetupScreen() {
  const { setup, state } = useMigrationSetup();
  const { t } = useI18n();
  const styles = useMigrationStyles();
  const router = useAppRouter();
  // Started here and not in the waiting pane, so the beat carries on when the step changes away
  // and back.
  const pulse = useRadarPulse();
  // Leaves the set-up as a whole from any step; it does not go one step back. The done pane's
  // button does the same.
  const back = () => router.back();

  // Each case returns its own pane and there is no default, so a new step needs a case here or the
  // space under the header stays empty.
  const pane = () => {
    switch (state.step) {
      case 'needConnect':
        return <NeedConnectPane setup={setup} state={state} />;
      case 'waiting':
        // Whether the phone is on a module's hotspot is worked out from its current network name
        // at each render, so the pane's text follows a network change.
        return <WaitingPane state={state} pulse={pulse} onModule={isUsrApSsid(state.phoneSsid)} />;
      case 'scanning':
        return <BusyPane title={t('myvelmoMigration.scanningTitle')} body={t('myvelmoMigration.scanningBody')} testID="migration-scanning" />;
      case 'select':
        return <NetworkListPane setup={setup} state={state} />;
      case 'saving':
        return <BusyPane title={t('myvelmoMigration.savingTitle')} body={t('myvelmoMigration.savingBody')} testID="migration-saving" />;
      case 'bindInverter':
        return <BindInverterPane setup={setup} moduleSerial={state.moduleSerial} />;
      case 'done':
        return <DonePane bound={state.bound} onBack={back} />;
      case 'error':
        return <ErrorPane text={state.errorText} onRetry={() => setup.retry()} />;
    }
  };

  // The dialogs and the alert stay mounted at every step and open purely by state, so a pane
  // change does not tear them down.
  return (
    <View style={styles.screen} testID="myvelmo-migration-setup-screen">
      <MigrationHeader title={t(setupTitleKey(state.step))} onBack={back} />
      <View style={{ flex: 1 }}>{pane()}</View>
      <MigrationPasswordDialog setup={setup} state={state} />
      <MigrationManualDialog setup={setup} state={state} />
      <CustomAlert
        visible={state.alert.visible}
        title={state.alert.title}
        message={state.alert.message}
        buttons={state.alert.buttons}
        onDismiss={() => setup.hideAlert()}
      />
    </View>
  );
}
