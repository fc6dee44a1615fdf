/*
 * Shows one form that creates a home, or edits the one whose id is in the route, and makes the
 * saved home the current one. For an edit, an effect loads the stored home into the form's state,
 * and only then does saving open; a failed load swaps the form for a notice whose retry runs the
 * effect again. Submitting checks the name and the right to create, takes the action lock, and
 * sends either an update or two resumable create steps. The point and its address live in the map
 * hook's state, which both the load and the dialog work on.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { CustomAlert } from '@/components/common/CustomAlert';
import { Spinner } from '@/components/common/controls';
import { CheckIcon, ChevronLeftIcon } from '@/components/common/icons';
import { LoadFailedNotice } from '@/components/common/LoadFailedNotice';
import { useActionLock, useAlertState, useAnswerGuard } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { plantService } from '@/services/plantService';
import { useAppStore } from '@/store/appStore';
import { AppText, Fonts, createStyles, useThemeColors } from '@/theme';
import { useAppRouter, useRouteParams } from '@/navigation';

import {
  HOME_ASSETS,
  HOME_TYPES,
  NOTHING_KEPT,
  canSubmitHome,
  homeCreateBody,
  homeUpdateBody,
  readHomeAssets,
  readHomeType,
  storedHomeKeep,
  toggled,
  type HomeAssetId,
  type HomeTypeId,
  type StoredHomeKeep,
} from './addHome.logic';
import { ResumableSteps, resolveCreatedPlantId } from './homeForm.logic';
import { MapLocationDialog, type MapDialogLook } from './MapLocationDialog';
import { MapPinIcon } from './profileIcons';
import { useMapLocation } from './useMapLocation';

// Room below the last content.
const CONTENT_END = 32;
const ACCENT = '#3B82F6';

/**
 * Only the submit button reads `isDark`: it is white with black text in the dark theme and
 * near-black with white text in the light one.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    header: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
    back: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 8, paddingRight: 8 },
    backLabel: { fontFamily: Fonts.display.bold, fontSize: 11, letterSpacing: 1.5, color: colors.textSecondary },
    title: { flex: 1, textAlign: 'center', marginRight: 64, fontFamily: Fonts.display.bold, fontSize: 13, letterSpacing: 2, color: colors.textPrimary },
    content: { paddingHorizontal: 20 },
    loading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
    loadingText: { fontFamily: Fonts.display.medium, fontSize: 10, letterSpacing: 1.5, color: colors.textTertiary },
    section: { fontFamily: Fonts.display.bold, fontSize: 10, letterSpacing: 2, color: colors.textTertiary, marginTop: 24, marginBottom: 10 },
    input: {
      height: 52,
      borderRadius: 14,
      paddingHorizontal: 16,
      backgroundColor: colors.bgInput,
      color: colors.textPrimary,
      fontFamily: Fonts.display.bold,
      fontSize: 18,
    },
    assets: { gap: 10 },
    asset: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, backgroundColor: colors.bgCard, borderWidth: 1, borderColor: colors.border },
    assetOn: { borderColor: ACCENT },
    assetText: { flex: 1 },
    assetLabel: { fontFamily: Fonts.display.bold, fontSize: 14, color: colors.textPrimary },
    assetDesc: { fontFamily: Fonts.display.medium, fontSize: 9, letterSpacing: 1, color: colors.textTertiary, marginTop: 2 },
    box: { width: 22, height: 22, borderRadius: 6, borderWidth: 1.5, borderColor: colors.border, alignItems: 'center', justifyContent: 'center' },
    boxOn: { backgroundColor: ACCENT, borderColor: ACCENT },
    types: { flexDirection: 'row', gap: 8 },
    type: { flex: 1, alignItems: 'center', gap: 6, paddingVertical: 14, borderRadius: 16, backgroundColor: colors.bgCard, borderWidth: 1, borderColor: colors.border },
    typeOn: { backgroundColor: ACCENT, borderColor: ACCENT },
    typeLabel: { fontFamily: Fonts.display.bold, fontSize: 9, letterSpacing: 0.8, color: colors.textTertiary },
    typeLabelOn: { color: '#ffffff' },
    location: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16, backgroundColor: colors.bgCard, borderWidth: 1, borderColor: colors.border },
    locationText: { flex: 1 },
    geospatial: { fontFamily: Fonts.display.medium, fontSize: 9, letterSpacing: 1.5, color: colors.textTertiary },
    locationMain: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: colors.textPrimary, marginTop: 2 },
    submit: { marginTop: 32, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', backgroundColor: isDark ? '#ffffff' : '#111111' },
    submitOff: { opacity: 0.35 },
    submitLabel: { fontFamily: Fonts.display.bold, fontSize: 14, letterSpacing: 1.5, color: isDark ? '#000000' : '#ffffff' },
  }),
);

/** Creates a home, or edits one, with its point on the map; the home then becomes the current one. */
export default function AddHomeScreen() {
  const params = useRouteParams('/add-home');
  // A missing id becomes the empty string, which stands for creating a home in the checks below.
  const plantId = params.plantId ?? '';
  const editMode = plantId !== '';
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const endRoom = useBottomRoom(CONTENT_END);
  const router = useAppRouter();
  const { t } = useI18n();
  const { alert, showAlert, hideAlert } = useAlertState();
  const showError = useCallback((message: string) => showAlert('Error', message), [showAlert]);
  const { map, mapState } = useMapLocation('add-home', showError);
  // The load and the automatic map opening have separate guards, so dropping a pending opening
  // does not make the load's answer stale.
  const guard = useAnswerGuard();
  const autoOpen = useAnswerGuard();
  const { busy, lock } = useActionLock();
  // Held in state so that the same instance lasts through re-renders; a second press after a
  // failure then finds the steps that already succeeded.
  const [steps] = useState(() => new ResumableSteps());
  const [name, setName] = useState('');
  // The starting type and the empty asset list also remain in place when a stored home has a type
  // or a list that cannot be read.
  const [type, setType] = useState<HomeTypeId>('house');
  const [assets, setAssets] = useState<HomeAssetId[]>([]);
  // The loaded home's zone and location members, which an edit sends back as they were.
  const [kept, setKept] = useState<StoredHomeKeep>(NOTHING_KEPT);
  // The home whose details have loaded, and the one whose load failed; an edit saves only a loaded home.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  // The count itself is never shown or compared; changing it makes the load effect run again for
  // the same home.
  const [attempt, setAttempt] = useState(0);
  const [retrying, setRetrying] = useState(false);
  // Exactly one of `ready`, `failed` and `loading` is true. They compare ids instead of using
  // flags, so if the route moved from home 5 to home 7, `loadedFor` "5" would stop matching at
  // once and saving would close until 7 had loaded. Creating has nothing to load and is ready from
  // the first render.
  const ready = !editMode || loadedFor === plantId;
  const failed = !ready && failedFor === plantId;
  const loading = !ready && !failed;
  const [autoOpened, setAutoOpened] = useState(false);

  useEffect(() => {
    if (plantId === '') return;
    // Each run takes its own check, and the handlers below ask it before touching state, so an
    // answer that has gone stale cannot fill the form.
    const latest = guard.begin();
    plantService
      .getPlant(plantId)
      .then((home) => {
        if (!latest()) return;
        setKept(storedHomeKeep(home));
        // A member that is missing or cannot be read leaves the form's present value alone instead
        // of clearing it.
        if (typeof home.name === 'string' && home.name !== '') setName(home.name);
        const storedType = readHomeType(home.propertyType);
        if (storedType) setType(storedType);
        const storedAssets = readHomeAssets(home.energyAssets);
        if (storedAssets) setAssets(storedAssets);
        const location = home.location;
        // Numeric strings are accepted: "-33.8" becomes -33.8, while "abc" becomes NaN and no
        // point is placed.
        if (location && Number.isFinite(Number(location.lat)) && Number.isFinite(Number(location.lng))) {
          // An empty address is passed as null, so it is not taken for a real one.
          map.placeStored({ latitude: Number(location.lat), longitude: Number(location.lng) }, location.address ? String(location.address) : null);
        }
        // Saving opens only once the whole home is on the form.
        setLoadedFor(plantId);
      })
      .catch(() => {
        if (!latest()) return;
        // Never another home's zone.
        setKept(NOTHING_KEPT);
        // The form gives way to the notice: what it would save never loaded.
        setFailedFor(plantId);
      })
      .finally(() => {
        // Runs after success and failure alike. The check keeps a stale run from re-enabling the
        // retry button while a newer one is still waiting.
        if (latest()) setRetrying(false);
      });
  }, [plantId, attempt, guard, map]);

  // `failedFor` is left set, so the notice stays up with its button held while the request runs.
  // After a success both ids may be "5", and `ready` then wins because `failed` requires it to be
  // false.
  const retry = () => {
    setRetrying(true);
    setAttempt((count) => count + 1);
  };

  // Waits for `ready` so that an edited home's point is in place before the map opens.
  // `autoOpened` ends the effect after one successful opening, so closing the map does not bring
  // it back.
  useEffect(() => {
    if (params.autoOpenMap !== '1' || autoOpened || !ready) return;
    // Leaving during the permission step makes this opening stale: the dialog then stays shut.
    const latest = autoOpen.begin();
    void map.openAfterPermission(latest).then((opened) => {
      // An opening that did not happen leaves the flag unset, so a later run of this effect may
      // try again.
      if (opened) setAutoOpened(true);
    });
    return autoOpen.drop;
  }, [autoOpen, autoOpened, ready, map, params.autoOpenMap]);

  // A home that is not ready counts as busy here, which keeps the button off during the load even
  // if a name has been typed.
  const enabled = canSubmitHome({ name, pin: mapState.pin }, busy || !ready);

  const submit = async () => {
    // An update sent before the load finished would put the form's starting values, such as type
    // "house" and no assets, over the stored ones.
    if (!ready) return;
    if (name.trim() === '') {
      showError(t('addHome.pleaseEnterName'));
      return;
    }
    // Read at the moment of the press, without subscribing the screen to the store. The enterprise
    // id sent with a create comes from this same snapshot.
    const store = useAppStore.getState();
    // Creating needs a personal identity or tenant admin rights. Edits pass this check without
    // either.
    if (!editMode && !store.isPersonalIdentity && !store.isTenantAdmin) {
      showError(t('addHome.noCreatePermission'));
      return;
    }
    // Taken after the checks above, so a refused submit never leaves the lock held. While one save
    // runs, a second press gets false and ends here.
    if (!lock.take()) return;
    const form = { name, type, assets, pin: mapState.pin, address: mapState.address };
    try {
      let id: string | null = plantId;
      if (editMode) {
        // `kept` adds the zone and location members that the form does not show, so an untouched
        // save returns them unchanged.
        await plantService.updatePlant(plantId, homeUpdateBody(form, kept));
      } else {
        // If this step succeeds and the next one fails, another press reuses the stored answer
        // instead of creating a second home.
        const answer = await steps.step('create', () => plantService.createPlant(homeCreateBody(form, store.currentEnterpriseId)));
        // When the create answer has no id, the list is searched by name: an answer of only
        // "Beach" followed by a list with plant 77 gives "77". The result may still be null, in
        // which case the current home stays as it was and the screen leaves all the same.
        id = await steps.step('id', () => resolveCreatedPlantId(answer, name, () => plantService.listPlants()));
      }
      if (id) {
        // The store gets the trimmed name, so " Beach " is kept as "Beach". This runs before
        // leaving, so the screen underneath already finds the new current home.
        store.setCurrentHome(id, name.trim());
        if (!editMode) store.setOnboardingSkipped(false);
      }
      // An edit returns to whichever screen opened it.
      if (editMode) router.back();
      // The tabs this screen was opened over, not a second copy of them.
      else router.dismissTo('/(tabs)/tab1');
    } catch (error) {
      // The screen stays open with the form as filled in, so the user can press again.
      showError(errorText(error, t(editMode ? 'addHome.updateFailed' : 'addHome.addFailed')));
    } finally {
      // Runs on success and on failure, so the button cannot stay busy after an error.
      lock.release();
    }
  };

  const look: MapDialogLook = {
    title: t('addHome.selectLocation'),
    hint: t('addHome.selectLocationHint'),
    placeholder: t('addHome.searchAddress'),
    cancel: 'CANCEL',
    confirm: 'CONFIRM',
    mapSize: 'fixed',
    backdrop: 'rgba(0,0,0,0.72)',
  };
  // The address comes first, then a plain note that a point is chosen but has no address, and last
  // the prompt to pick one.
  const locationText = mapState.address ?? (mapState.pin ? t('addHome.locationSelected') : t('addHome.pickOnMap'));

  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="add-home-screen">
      <View style={styles.header}>
        <Pressable style={styles.back} onPress={() => router.back()} accessibilityRole="button" testID="add-home-back">
          <ChevronLeftIcon size={16} color={colors.iconPrimary} />
          <AppText style={styles.backLabel}>{t(editMode ? 'addHome.back' : 'addHome.cancel')}</AppText>
        </Pressable>
        <AppText style={styles.title}>{t(editMode ? 'addHome.editTitle' : 'addHome.addTitle')}</AppText>
      </View>
      {failed ? (
        <LoadFailedNotice message={t('addHome.loadFailed')} onRetry={retry} retrying={retrying} testID="add-home-load-failed" />
      ) : (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: endRoom }]} keyboardShouldPersistTaps="handled">
          {loading ? (
            <View style={styles.loading} testID="add-home-loading">
              <Spinner size="small" color={colors.iconSubtle} />
              <AppText style={styles.loadingText}>{t('addHome.loadingDetails')}</AppText>
            </View>
          ) : null}
          <AppText style={styles.section}>{t('addHome.homeName')}</AppText>
          <TextInput
            style={styles.input}
            value={name}
            onChangeText={setName}
            placeholder={t('addHome.homeNamePlaceholder')}
            placeholderTextColor={colors.textDisabled}
            autoCapitalize="words"
            testID="add-home-name"
          />
          <AppText style={styles.section}>{t('addHome.energyAssets')}</AppText>
          <View style={styles.assets}>
            {HOME_ASSETS.map((row) => {
              // `on` sets the look and the accessibility state, while the press goes through a
              // state updater, so two quick presses both count instead of working from the same
              // old list.
              const on = assets.includes(row.id);
              return (
                <Pressable
                  key={row.id}
                  style={[styles.asset, on && styles.assetOn]}
                  onPress={() => setAssets((list) => toggled(list, row.id))}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: on }}
                  aria-checked={on}
                  testID={`add-home-asset-${row.id}`}
                >
                  <row.Icon size={22} color={on ? ACCENT : colors.iconSubtle} />
                  <View style={styles.assetText}>
                    <AppText style={styles.assetLabel}>{t(row.labelKey)}</AppText>
                    <AppText style={styles.assetDesc}>{t(row.descKey)}</AppText>
                  </View>
                  <View style={[styles.box, on && styles.boxOn]}>{on ? <CheckIcon size={14} color="#ffffff" /> : null}</View>
                </Pressable>
              );
            })}
          </View>
          <AppText style={styles.section}>{t('addHome.typeAndIcon')}</AppText>
          <View style={styles.types}>
            {HOME_TYPES.map((row) => {
              // Exactly one type is selected at a time: a press replaces the previous choice, and
              // pressing the selected type again changes nothing.
              const on = row.id === type;
              return (
                <Pressable
                  key={row.id}
                  style={[styles.type, on && styles.typeOn]}
                  onPress={() => setType(row.id)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: on }}
                  aria-checked={on}
                  testID={`add-home-type-${row.id}`}
                >
                  <row.Icon size={22} color={on ? '#ffffff' : colors.iconSubtle} />
                  <AppText style={[styles.typeLabel, on && styles.typeLabelOn]}>{t(row.labelKey)}</AppText>
                </Pressable>
              );
            })}
          </View>
          <AppText style={styles.section}>{t('addHome.locationSettings')}</AppText>
          <Pressable style={styles.location} onPress={() => void map.openMapModal()} accessibilityRole="button" testID="add-home-location">
            <MapPinIcon size={20} color={ACCENT} />
            <View style={styles.locationText}>
              <AppText style={styles.geospatial}>{t('addHome.geospatial')}</AppText>
              <AppText style={styles.locationMain} numberOfLines={2} testID="add-home-location-text">
                {locationText}
              </AppText>
            </View>
          </Pressable>
          <Pressable
            style={[styles.submit, !enabled && styles.submitOff]}
            onPress={() => void submit()}
            disabled={!enabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: !enabled, busy }}
            testID="add-home-submit"
          >
            {busy ? <Spinner color={colors.bgBase} /> : <AppText style={styles.submitLabel}>{t(editMode ? 'addHome.saveHome' : 'addHome.createHome')}</AppText>}
          </Pressable>
        </ScrollView>
      )}
      <MapLocationDialog map={map} state={mapState} look={look} />
      <CustomAlert visible={alert.visible} title={alert.title} message={alert.message} buttons={[{ text: 'OK' }]} onDismiss={hideAlert} />
    </View>
  );
}
