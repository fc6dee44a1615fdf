/*
 * Renders the plant topology editor as one screen around a single flow object from
 * usePlantTopology. The plant id from the route goes into that hook, and its state, flags and
 * layout decide what is drawn, while every button press goes back through its actions. The middle
 * of the screen shows one of four things: a no-plant note, a spinner, a load error with a retry,
 * or the canvas. The sheet and the alert sit beside that area and follow state.sheet and
 * state.dialog, so they do not depend on which of the four is showing.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomAlert } from '@/components/common/CustomAlert';
import { Spinner } from '@/components/common/controls';
import { ChevronLeftIcon, PlusIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';
import { useRouteParams } from '@/navigation';

import { ACCENT_BLUE } from './nodeLook';
import { TopologyCanvas } from './TopologyCanvas';
import { dialogButtons, dialogTexts } from './topologyEditor.logic';
import { TopologySheetView } from './TopologySheet';
import { usePlantTopology } from './usePlantTopology';

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 52 },
    headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center', fontFamily: Fonts.display.bold, fontSize: 18, color: colors.textPrimary },
    banner: {
      marginHorizontal: 16,
      marginBottom: 8,
      padding: 12,
      borderRadius: 12,
      backgroundColor: 'rgba(217,119,6,0.14)',
    },
    bannerText: { fontFamily: Fonts.sans.medium, fontSize: 13, color: '#d97706' },
    area: { flex: 1 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
    note: { textAlign: 'center', fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textSecondary },
    retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 12, backgroundColor: ACCENT_BLUE },
    retryText: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: '#ffffff' },
    footer: {
      flexDirection: 'row',
      gap: 10,
      paddingHorizontal: 16,
      paddingTop: 12,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.separator,
    },
    footerButton: {
      flex: 1,
      height: 46,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
      backgroundColor: colors.bgCard,
    },
    save: { backgroundColor: ACCENT_BLUE, borderColor: ACCENT_BLUE },
    faded: { opacity: 0.4 },
    footerText: { fontFamily: Fonts.sans.semibold, fontSize: 15, color: colors.textPrimary },
    saveText: { color: '#ffffff' },
  }),
);

/** The home's distribution diagram: drawn on a canvas, edited through a sheet, saved to the cloud. */
export default function PlantTopologyScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  const routePlantId = useRouteParams('/plant-topology').plantId;
  // The whole flow is kept as one value because TopologySheetView receives it too. Calling the
  // hook a second time inside the sheet would create a separate state, and edits made there would
  // not reach this canvas.
  const flow = usePlantTopology(routePlantId);
  const { state, flags, layout, plantId, actions } = flow;
  const { ready, savable, dirty } = flags;
  // Undo needs at least one history entry and is blocked while a save is running. With two entries
  // and saving true it is false, and it becomes true again once saving ends if the entries are
  // still there.
  const canUndo = state.history.length > 0 && !state.saving;
  const dialog = state.dialog;
  // Stays null while no dialog is open. The alert below remains mounted in that case, which is why
  // its title falls back to an empty string and its buttons to an empty list.
  const dialogText = dialog ? dialogTexts(dialog, t) : null;

  // The order of the branches sets their priority. A missing plant wins over everything, and
  // loading is tested before loadError, so an error text still held in state is hidden behind the
  // spinner while a load is running.
  let body;
  if (plantId === null) {
    body = (
      <View style={styles.centre}>
        <AppText style={styles.note}>{t('topology.noPlant')}</AppText>
      </View>
    );
  } else if (state.loading) {
    body = (
      <View style={styles.centre}>
        <Spinner color={ACCENT_BLUE} testID="topology-loading" />
      </View>
    );
  } else if (state.loadError !== null) {
    // The retry calls loadDiagram again. The void operator drops its return value, so nothing here
    // waits for the result; the outcome arrives through state and picks another branch on a later
    // render.
    body = (
      <View style={styles.centre}>
        <AppText style={styles.note} testID="topology-load-error">
          {state.loadError}
        </AppText>
        <Pressable style={styles.retry} onPress={() => void actions.loadDiagram()} accessibilityRole="button" testID="topology-retry">
          <AppText style={styles.retryText}>{t('topology.retry')}</AppText>
        </Pressable>
      </View>
    );
  } else {
    // This branch is also used for an empty diagram: the canvas shows emptyText itself when there
    // are no nodes. fitRequest is passed on unchanged, and a changed number makes the canvas fit
    // the diagram again.
    body = (
      <TopologyCanvas
        nodes={state.diagram.nodes}
        layout={layout}
        collapsed={state.collapsed}
        selectedKey={state.selectedKey}
        ready={ready}
        fitRequest={state.fitRequest}
        emptyText={t('topology.emptyHint')}
        onToggleCollapse={actions.toggleCollapse}
        onSelect={actions.select}
      />
    );
  }

  // The header is drawn in all four cases so that back keeps working, but adding a root is
  // disabled until ready. The banner needs ready, zero nodes and savable together, so an empty
  // diagram with nothing to save shows the canvas hint alone. The footer exists only when ready;
  // its bottom padding adds 12 to the safe area inset, so an inset of 34 gives 46. Undo, revert
  // and save are each faded by the same condition that disables them, so the look and the
  // behaviour must be changed together.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="plant-topology">
      <View style={styles.header}>
        <Pressable style={styles.headerButton} onPress={actions.back} accessibilityRole="button" accessibilityLabel={t('common.back')} testID="topology-back">
          <ChevronLeftIcon size={24} color={colors.iconPrimary} />
        </Pressable>
        <AppText style={styles.title} numberOfLines={1}>
          {t('topology.title')}
        </AppText>
        <Pressable
          style={styles.headerButton}
          onPress={() => actions.openSheet('addRoot', null)}
          disabled={!ready}
          accessibilityRole="button"
          accessibilityLabel={t('topology.addRoot')}
          testID="topology-add-root"
        >
          <PlusIcon size={22} color={ready ? colors.iconPrimary : colors.textDisabled} />
        </Pressable>
      </View>

      {ready && state.diagram.nodes.length === 0 && savable ? (
        <View style={styles.banner} testID="topology-cleared-banner">
          <AppText style={styles.bannerText}>{t('topology.clearedHint')}</AppText>
        </View>
      ) : null}

      <View style={styles.area}>{body}</View>

      {ready ? (
        <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
          <Pressable style={[styles.footerButton, !canUndo && styles.faded]} disabled={!canUndo} onPress={actions.undo} accessibilityRole="button" testID="topology-undo">
            <AppText style={styles.footerText}>{t('topology.undo')}</AppText>
          </Pressable>
          <Pressable style={[styles.footerButton, !dirty && styles.faded]} disabled={!dirty} onPress={actions.revert} accessibilityRole="button" testID="topology-revert">
            <AppText style={styles.footerText}>{t('topology.revert')}</AppText>
          </Pressable>
          <Pressable
            style={[styles.footerButton, styles.save, !savable && styles.faded]}
            disabled={!savable}
            onPress={actions.save}
            accessibilityRole="button"
            testID="topology-save"
          >
            {state.saving ? (
              <Spinner color="#ffffff" testID="topology-saving" />
            ) : (
              <AppText style={[styles.footerText, styles.saveText]}>{t('common.save')}</AppText>
            )}
          </Pressable>
        </View>
      ) : null}

      <TopologySheetView flow={flow} />
      <CustomAlert
        visible={dialog !== null}
        title={dialogText?.title ?? ''}
        message={dialogText?.message}
        buttons={dialog ? dialogButtons(dialog, t, { deleteBranch: actions.deleteBranch, clearDiagram: actions.clearDiagram, leave: actions.leave }) : []}
        onDismiss={actions.dismissDialog}
      />
    </View>
  );
}
