/*
 * Puts together the devices page: header, area filter, device list and the two sheets for areas
 * and homes. The data, the selected area and the actions for retrying and deleting come from one
 * hook, while this component adds only which sheet is open. Devices, areas and selection are
 * turned into sections, and the state of the load decides what fills the space under the filter.
 * The strip and the area sheet set the same selection, so a choice in either shows in both.
 */
import { useCallback, useMemo, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { HomeSwitchModal } from '@/components/common/HomeSwitchModal';
import { LoadFailedNotice } from '@/components/common/LoadFailedNotice';
import { PageHeader } from '@/components/common/PageHeader';
import { Spinner } from '@/components/common/controls';
import { useI18n } from '@/i18n';
import type { CircuitListItem } from '@/services/circuitService';
import { useAppStore } from '@/store/appStore';
import { AppText, Fonts, createStyles, useThemeColors } from '@/theme';
import { useAppRouter } from '@/navigation';

import { AreaFilterStrip } from './AreaFilterStrip';
import { AreaSwitchModal } from './AreaSwitchModal';
import { AreaSection, CircuitCard } from './CircuitCard';
import { ALL_AREAS_KEY, buildSections, deviceRoute, isEditableAreaKey, type DeviceSection } from './devices.logic';
import { ServerOffIcon } from './devicesIcons';
import { useDevicesTab } from './useDevicesTab';

// Room below the last content.
const CONTENT_END = 100;
const SPINNER_TEAL = '#14b8a6';

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    spinner: { marginTop: 60 },
    list: { flex: 1 },
    listContent: { paddingHorizontal: 20 },
    empty: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 60 },
    emptyCircle: {
      width: 100,
      height: 100,
      borderRadius: 50,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgCard,
      marginBottom: 20,
    },
    emptyTitle: { fontFamily: Fonts.display.bold, fontSize: 18, color: colors.textPrimary, textAlign: 'center' },
    emptySub: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textTertiary, textAlign: 'center', marginTop: 8 },
  }),
);

/**
 * Serves both empty cases, a home without devices and an area without devices; the caller tells
 * them apart through the texts.
 */
function EmptyState({ title, subtitle }: { title: string; subtitle: string }) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <View style={styles.empty} testID="devices-empty">
      <View style={styles.emptyCircle}>
        <ServerOffIcon size={48} color={colors.iconSubtle} />
      </View>
      <AppText style={styles.emptyTitle} testID="devices-empty-title">
        {title}
      </AppText>
      <AppText style={styles.emptySub} testID="devices-empty-sub">
        {subtitle}
      </AppText>
    </View>
  );
}

/**
 * The index keeps keys distinct when a circuit id occurs twice in a section: two entries "k1" at
 * positions 0 and 1 become "k1:0" and "k1:1".
 */
const sectionKey = (device: CircuitListItem, index: number) => `${device.circuitId}:${index}`;

/** The devices tab: the current home's devices by area, the area filter and the ways into each device page. */
export default function Tab2Screen() {
  const styles = useStyles();
  const endRoom = useBottomRoom(CONTENT_END);
  const router = useAppRouter();
  const { t } = useI18n();
  const currentHomeId = useAppStore((s) => s.currentHomeId);
  const currentHomeName = useAppStore((s) => s.currentHomeName);
  const tab = useDevicesTab();
  const { setSelectedKey } = tab;
  const [areaSheetShown, setAreaSheetShown] = useState(false);
  const [homeSheetShown, setHomeSheetShown] = useState(false);
  // Null and an empty string both count as no home. The header's name, status and add button and
  // the sheet's manage actions all follow this one value.
  const hasHome = typeof currentHomeId === 'string' && currentHomeId !== '';

  // The translate function is a dependency because the title for devices without a known area
  // comes from it and has to change with the language.
  const sections = useMemo(
    () => buildSections(tab.devices, tab.areas, tab.selectedKey, t('devices.other')),
    [tab.devices, tab.areas, tab.selectedKey, t],
  );

  // Page and parameters are chosen by the type of the device, so the cards needn't know any
  // routes. The stable callback also keeps renderItem the same between renders.
  const openDevice = useCallback((device: CircuitListItem) => {
      const { pathname, params } = deviceRoute(device);
      router.push(pathname, params);
    }, [router]);

  // Reads the store when called instead of subscribing, so the callback never changes. An empty id
  // is ignored before anything is written, which leaves the current home as it was.
  const selectHome = useCallback((id: string, name: string) => {
    if (id === '') return;
    const store = useAppStore.getState();
    store.setCurrentHome(id, name);
    store.setOnboardingSkipped(false);
  }, []);

  const closeAreaSheet = useCallback(() => setAreaSheetShown(false), []);
  const closeHomeSheet = useCallback(() => setHomeSheetShown(false), []);

  const addArea = useCallback(() => {
    // Asks the store at the moment of the press, so the answer is current even if this callback
    // was created under another home.
    if (!useAppStore.getState().currentHomeId) return;
    // No parameters are passed: the missing area id is what puts the editor into its mode for new
    // areas.
    router.push('/manage-area');
    setAreaSheetShown(false);
  }, [router]);

  const editArea = useCallback(
    (key: string) => {
      // The sheet passes the key of a row, which need not be a real area id. Keys that can't be
      // edited, such as one built from an area's name, end here, before they could be sent to the
      // editor as an id.
      if (!useAppStore.getState().currentHomeId || !isEditableAreaKey(key)) return;
      // If the area has vanished from the loaded list, the editor still opens with the id, but
      // with an empty name and no icon.
      const area = tab.areas.find((candidate) => candidate.areaId === key);
      router.push('/manage-area', { areaId: key, areaName: area?.name ?? '', areaIcon: area?.icon ?? '' });
      setAreaSheetShown(false);
    },
    [router, tab.areas],
  );

  // Changes only together with openDevice, so a render caused by a sheet opening doesn't hand the
  // list a new function.
  const renderItem = useCallback(
    ({ item }: { item: CircuitListItem }) => <CircuitCard device={item} onPress={openDevice} />,
    [openDevice],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: DeviceSection }) => <AreaSection title={section.title} devices={section.data} />,
    [],
  );

  let content;
  // The order of these cases matters. During the first load the device list may still be empty, so
  // testing for emptiness first would announce a home without devices before the answer is known.
  if (tab.firstLoadPending) {
    content = <Spinner color={SPINNER_TEAL} style={styles.spinner} testID="devices-spinner" />;
  } else if (tab.loadError !== null) {
    // Tested before the empty cases, so that a failed load isn't shown as an empty home. It also
    // takes the place of a list from an earlier load, while the filter strip above stays usable.
    content = <LoadFailedNotice message={tab.loadError} onRetry={tab.retry} retrying={tab.retrying} testID="devices-load-failed" />;
  } else if (tab.devices.length === 0) {
    // Looks at all devices of the home, not at the filtered sections, and therefore doesn't depend
    // on the selected area.
    content = <EmptyState title={t('devices.noCircuits')} subtitle={t('devices.noCircuitsSub')} />;
  } else if (sections.length > 0) {
    content = (
      <SectionList
        style={styles.list}
        contentContainerStyle={[styles.listContent, { paddingBottom: endRoom }]}
        sections={sections}
        keyExtractor={sectionKey}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        bounces={false}
        overScrollMode="never"
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={9}
        testID="devices-list"
      />
    );
  } else {
    // Devices exist, but the selection leaves no section: with area 9 selected and every device in
    // area 1 or 2, this message appears.
    content = <EmptyState title={t('devices.noDevicesInArea')} subtitle={t('devices.noDevicesInAreaSub')} />;
  }

  // Header, strip and sheets stand outside the changing content, so the user can switch home or
  // area even while the list is loading, empty or failed.
  return (
    <View style={styles.root} testID="devices-screen">
      <PageHeader
        homeName={hasHome ? currentHomeName : t('home.noPlantPlaceholder')}
        isOnline={hasHome}
        statusText={hasHome ? undefined : t('home.noPlantStatus')}
        showAdd
        addDisabled={!hasHome}
        badgeCount={tab.unreadCount}
        onHomePress={() => setHomeSheetShown(true)}
        onAddPress={() => router.push('/add-device')}
        onBellPress={() => router.push('/notifications', { tab: 'device' })}
      />
      <AreaFilterStrip
        areas={tab.areas}
        selectedKey={tab.selectedKey}
        onSelect={setSelectedKey}
        onMenuPress={() => setAreaSheetShown(true)}
      />
      {content}
      <AreaSwitchModal
        visible={areaSheetShown}
        onClose={closeAreaSheet}
        areas={tab.areas}
        selectedAreaId={tab.selectedKey}
        allAreasKey={ALL_AREAS_KEY}
        onSelect={setSelectedKey}
        manageDisabled={!hasHome}
        onAddPress={addArea}
        onEditPress={editArea}
        onDeletePress={tab.deleteArea}
      />
      <HomeSwitchModal
        visible={homeSheetShown}
        onClose={closeHomeSheet}
        currentHomeId={currentHomeId}
        currentHomeName={currentHomeName}
        onSelect={selectHome}
      />
    </View>
  );
}
