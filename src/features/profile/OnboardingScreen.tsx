/*
 * Runs the wizard that sets up a first home. All the answers live here as state, so they survive
 * moving back and forth, while the step components just display them and report changes. Next
 * advances by one until the zones step, where it submits the form instead; success leads to the
 * closing step, and failure shows an alert and leaves the answers in place. The map and the custom
 * zone dialogs sit beside the steps and write their results into the same form.
 */
import { useCallback, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomAlert } from '@/components/common/CustomAlert';
import { useActionLock, useAlertState } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { plantService } from '@/services/plantService';
import { useAppStore } from '@/store/appStore';
import { AppText, useIsDark } from '@/theme';
import { useAppRouter } from '@/navigation';

import { toggled } from './addHome.logic';
import { MapLocationDialog, type MapDialogLook } from './MapLocationDialog';
import {
  OnboardingStep,
  OnboardingSubmission,
  PROPERTY_TYPE_OPTIONS,
  canGoNext,
  nextLabel,
  progressOf,
  type CustomZone,
} from './onboarding.logic';
import { useOnboardingStyles } from './onboardingStyles';
import { CustomZoneDialog, EnergyAssetsStep, ManagedZonesStep, NamingStep, PropertyTypeStep, StepFooter, SuccessStep, WelcomeStep } from './OnboardingSteps';
import { useMapLocation } from './useMapLocation';

/**
 * Stands in whenever the error yields no text of its own, an empty string included.
 */
const SETUP_FAILED = 'Setup failed. Please try again.';

/** The first-home wizard: name and point, type, assets and zones, then the home is created. */
export default function OnboardingScreen() {
  const styles = useOnboardingStyles();
  const insets = useSafeAreaInsets();
  const isDark = useIsDark();
  const router = useAppRouter();
  const { t } = useI18n();
  // Does nothing, and keeps the same identity across renders because its dependency list is empty.
  const noError = useCallback(() => undefined, []);
  const { map, mapState } = useMapLocation('onboarding', noError);
  const { busy: submitting, lock } = useActionLock();
  const [step, setStep] = useState<OnboardingStep>(OnboardingStep.WELCOME);
  const [name, setName] = useState('');
  const [propertyType, setPropertyType] = useState<string | null>(null);
  const [assets, setAssets] = useState<string[]>([]);
  const [zones, setZones] = useState<string[]>([]);
  const [customZones, setCustomZones] = useState<CustomZone[]>([]);
  const [zoneDialog, setZoneDialog] = useState(false);
  const [zoneText, setZoneText] = useState('');
  const { alert, showAlert, hideAlert } = useAlertState();
  // The initialiser runs once, so every attempt of this screen uses the same submission object and
  // a retry does not start with a new one. The setter is not needed and is left out.
  const [submission] = useState(
    () =>
      new OnboardingSubmission(plantService, {
        // The store is read at the moment of the call, so the object never works with an outdated
        // copy.
        setCurrentHome: (id, homeName) => useAppStore.getState().setCurrentHome(id, homeName),
        setOnboardingSkipped: (skipped) => useAppStore.getState().setOnboardingSkipped(skipped),
      }),
  );

  // Rebuilt on each render. A running submit keeps the form of the render it was started from.
  const form = { name, pin: mapState.pin, address: mapState.address, propertyType, assets, zones, customZones };

  const submit = async () => {
    // Stops a second submit that arrives before the busy flag has reached the button.
    if (!lock.take()) return;
    // Clears the alert of an earlier attempt so that it does not stand over the new one.
    hideAlert();
    try {
      await submission.run(form);
      setStep(OnboardingStep.SUCCESS);
    } catch (failure) {
      // The step is not changed here, so the user stays on the zones step and can press next
      // again. The || catches an empty text from errorText, which would leave the alert without a
      // message.
      showAlert(t('onboarding.setupFailed'), errorText(failure, SETUP_FAILED) || SETUP_FAILED);
    } finally {
      lock.release();
    }
  };

  const next = () => {
    // Repeats the test that enables the footer button, so a press that slips through does not
    // advance the wizard.
    if (!canGoNext(step, form, submitting)) return;
    // The zones step does not advance by itself: submit moves on to SUCCESS, and only once the run
    // has resolved. The addition below relies on the steps being consecutive numbers in wizard
    // order.
    if (step === OnboardingStep.MANAGED_ZONES) void submit();
    else setStep((step + 1) as OnboardingStep);
  };
  // Needs no lower bound, because the footer that calls it is hidden on the welcome step.
  const back = () => setStep((step - 1) as OnboardingStep);

  // Sets the skipped flag and clears the current home before navigating, so the home tab opens
  // with the new state. Replace keeps the wizard out of the history.
  const skip = () => {
    const store = useAppStore.getState();
    store.setOnboardingSkipped(true);
    useAppStore.setState({ currentHomeId: null, currentHomeName: '' });
    router.replace('/(tabs)/tab1');
  };
  // Unlike skip, this leaves the current home untouched.
  const addDevices = () => {
    useAppStore.getState().setOnboardingSkipped(true);
    router.replace('/add-device', { from: 'onboarding' });
  };

  const addCustomZone = () => {
    const label = zoneText.trim();
    // A blank name changes nothing and leaves the dialog open.
    if (label === '') return;
    // For example custom_1700000000000. The same id goes into both lists: the first makes the tile
    // exist and the second selects it, so a new zone appears switched on.
    const id = `custom_${Date.now()}`;
    setCustomZones((list) => [...list, { id, label }]);
    setZones((list) => [...list, id]);
    setZoneText('');
    setZoneDialog(false);
  };

  const look: MapDialogLook = {
    title: t('onboarding.selectLocation'),
    hint: t('onboarding.selectLocationHint'),
    placeholder: t('onboarding.searchAddress'),
    cancel: t('onboarding.cancel'),
    confirm: t('onboarding.confirm'),
    markerTitle: t('onboarding.selectedPinTitle'),
    mapSize: 'tall',
    backdrop: isDark ? 'rgba(0,0,0,0.72)' : 'rgba(0,0,0,0.45)',
  };
  // An address wins; a pin without one gives the general "selected" text, and with neither the
  // user is asked to choose on the map.
  const locationText = mapState.address ?? (mapState.pin ? t('onboarding.locationSelected') : t('onboarding.selectOnMap'));
  // Undefined when no type is chosen or the id is unknown; the summary then says House.
  const typeOption = PROPERTY_TYPE_OPTIONS.find((option) => option.id === propertyType);

  let body;
  switch (step) {
    case OnboardingStep.WELCOME:
      body = <WelcomeStep onStart={() => setStep(OnboardingStep.NAMING)} />;
      break;
    case OnboardingStep.NAMING:
      body = <NamingStep name={name} onName={setName} locationText={locationText} onLocation={() => void map.openMapModal()} />;
      break;
    case OnboardingStep.PROPERTY_TYPE:
      body = <PropertyTypeStep selected={propertyType} onSelect={setPropertyType} />;
      break;
    case OnboardingStep.ENERGY_ASSETS:
      body = <EnergyAssetsStep selected={assets} onToggle={(id) => setAssets((list) => toggled(list, id))} />;
      break;
    case OnboardingStep.MANAGED_ZONES:
      body = <ManagedZonesStep selected={zones} customZones={customZones} onToggle={(id) => setZones((list) => toggled(list, id))} onCustom={() => setZoneDialog(true)} />;
      break;
    // SUCCESS has no case of its own and is handled here.
    default:
      body = (
        <SuccessStep
          name={name}
          typeLabel={typeOption ? t(typeOption.labelKey) : 'House'}
          assetCount={assets.length}
          zoneCount={zones.length}
          onSkip={skip}
          onAddDevices={addDevices}
        />
      );
  }
  // Hides the top bar and the footer, but not the progress bar, which is missing on the welcome
  // step alone.
  const success = step === OnboardingStep.SUCCESS;

  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="onboarding-screen">
      {success ? null : (
        <View style={styles.topBar}>
          <Pressable onPress={skip} accessibilityRole="button" testID="onboarding-skip">
            <AppText style={styles.skip}>{t('onboarding.skip')}</AppText>
          </Pressable>
        </View>
      )}
      {step === OnboardingStep.WELCOME ? null : (
        <View style={styles.progressTrack} testID="onboarding-progress">
          <View style={[styles.progressFill, { width: `${progressOf(step) * 100}%` }]} />
        </View>
      )}
      <View style={styles.body}>{body}</View>
      {step === OnboardingStep.WELCOME || success ? null : (
        <StepFooter label={nextLabel(step, submitting, assets.length)} enabled={canGoNext(step, form, submitting)} onBack={back} onNext={next} />
      )}
      <MapLocationDialog map={map} state={mapState} look={look} />
      <CustomZoneDialog visible={zoneDialog} text={zoneText} onText={setZoneText} onClose={() => setZoneDialog(false)} onAdd={addCustomZone} />
      <CustomAlert visible={alert.visible} title={alert.title} message={alert.message} buttons={[{ text: 'OK' }]} onDismiss={hideAlert} />
    </View>
  );
}
