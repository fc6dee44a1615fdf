/*
 * Shows the editor's bottom sheet and fills it according to state.sheet.mode. The top component
 * resolves the sheet's node, picks one of the small list or form components below, and binds the
 * node's key into the callbacks it hands down. Those components keep no state: a press calls an
 * action of the flow, and the changed state comes back as new props. Modes other than addRoot need
 * a node, and without one the sheet has an empty body.
 */
import type { ReactNode } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner } from '@/components/common/controls';
import { PencilIcon, TrashIcon } from '@/components/common/homeSwitchIcons';
import { ChevronDownIcon, ChevronRightIcon, CloseIcon, PlusIcon, type LineIcon } from '@/components/common/icons';
import { SheetFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import {
  ADD_ROOT_TYPES,
  childTypesFor,
  deviceOptionLabel,
  isDeviceNode,
  isRootOnly,
  parentCandidates,
  typeLabel,
  type TopologyDevice,
  type TopologyNode,
} from '@/services/topologyService';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { ACCENT_BLUE, DANGER_RED, faintTint, nodeLook } from './nodeLook';
import { bindOptions, sheetNode, sheetTitle } from './topologyEditor.logic';
import { LinkIcon, UnlinkIcon } from './topologyIcons';
import type { PlantTopologyFlow } from './usePlantTopology';
import { useSheetKeyboardMargin } from './useSheetKeyboardMargin';

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    sheet: {
      borderTopLeftRadius: 22,
      borderTopRightRadius: 22,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
      backgroundColor: isDark ? 'rgba(20,22,26,0.98)' : 'rgba(255,255,255,0.98)',
      overflow: 'hidden',
    },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingTop: 16, paddingBottom: 8 },
    title: { flex: 1, fontFamily: Fonts.display.bold, fontSize: 17, color: colors.textPrimary, marginRight: 12 },
    body: { paddingHorizontal: 18 },
    typeLine: { fontFamily: Fonts.sans.medium, fontSize: 12, color: colors.textTertiary, marginBottom: 8 },
    row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
    rowIcon: { width: 32 },
    rowText: { flex: 1, fontFamily: Fonts.sans.medium, fontSize: 15, color: colors.textPrimary },
    rowSub: { fontFamily: Fonts.sans.regular, fontSize: 12, color: colors.textTertiary },
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
    typeCard: {
      width: '48%',
      minHeight: 88,
      marginBottom: 12,
      padding: 12,
      borderRadius: 14,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    typeGlyph: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
    typeName: { fontFamily: Fonts.display.medium, fontSize: 14, color: colors.textPrimary },
    note: { paddingVertical: 20, textAlign: 'center', fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textTertiary },
    retry: { alignSelf: 'center', paddingHorizontal: 22, paddingVertical: 10, borderRadius: 12, backgroundColor: ACCENT_BLUE, marginBottom: 12 },
    retryText: { fontFamily: Fonts.sans.semibold, fontSize: 14, color: '#ffffff' },
    input: {
      height: 48,
      borderRadius: 12,
      paddingHorizontal: 14,
      fontFamily: Fonts.sans.regular,
      fontSize: 15,
      color: colors.textPrimary,
      backgroundColor: colors.bgInput,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    confirm: { marginTop: 14, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: ACCENT_BLUE },
    confirmText: { fontFamily: Fonts.sans.semibold, fontSize: 15, color: '#ffffff' },
  }),
);

/**
 * Derived from the hook's return type, so a changed action signature shows up here as a type error
 * without a second list to maintain.
 */
type Actions = PlantTopologyFlow['actions'];

/**
 * Shared row of the action, parent and device lists. The icon prop is renamed to Icon because JSX
 * treats a lower-case tag as a native element name. A given color applies to both icon and label;
 * otherwise each uses its theme colour. Without a sub line the label may take two lines, with one
 * it is held to a single line.
 */
function SheetRow({ icon: Icon, label, color, sub, onPress, testID }: { icon?: LineIcon; label: string; color?: string; sub?: string; onPress: () => void; testID: string }) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      {Icon ? (
        <View style={styles.rowIcon}>
          <Icon size={20} color={color ?? colors.iconPrimary} />
        </View>
      ) : null}
      <View style={{ flex: 1 }}>
        <AppText style={[styles.rowText, color !== undefined && { color }]} numberOfLines={sub === undefined ? 2 : 1}>
          {label}
        </AppText>
        {sub !== undefined ? <AppText style={styles.rowSub}>{sub}</AppText> : null}
      </View>
    </Pressable>
  );
}

/**
 * The menu for a selected node. Rows are left out, not disabled, when they do not apply to the
 * node's type or state. Bind, add child and reparent open another mode of the same sheet for this
 * key, whereas unlink, collapse and delete call their action directly.
 */
function NodeActions({ node, hasChildren, collapsed, actions }: { node: TopologyNode; hasChildren: boolean; collapsed: boolean; actions: Actions }) {
  const styles = useStyles();
  const { t } = useI18n();
  const key = node.clientKey;
  // Gates both link rows. Unlinking also requires a deviceId or the deviceMissing flag, so a node
  // with a null deviceId whose device is marked missing can still be unlinked, while one that was
  // never linked gets just the bind row.
  const device = isDeviceNode(node.nodeType);
  return (
    <View>
      <AppText style={styles.typeLine}>{typeLabel(node.nodeType)}</AppText>
      <SheetRow icon={PencilIcon} label={t('topology.rename')} onPress={() => actions.startRename(key)} testID="topology-action-rename" />
      {device ? <SheetRow icon={LinkIcon} label={t('topology.bind')} onPress={() => actions.openSheet('bind', key)} testID="topology-action-bind" /> : null}
      {device && (node.deviceId !== null || node.deviceMissing) ? (
        <SheetRow icon={UnlinkIcon} label={t('topology.unbind')} onPress={() => actions.unlink(key)} testID="topology-action-unbind" />
      ) : null}
      {childTypesFor(node.nodeType).length > 0 ? (
        <SheetRow icon={PlusIcon} label={t('topology.addChild')} onPress={() => actions.openSheet('addChild', key)} testID="topology-action-addChild" />
      ) : null}
      {!isRootOnly(node.nodeType) ? (
        <SheetRow icon={ChevronRightIcon} label={t('topology.reparent')} onPress={() => actions.openSheet('reparent', key)} testID="topology-action-reparent" />
      ) : null}
      {hasChildren ? (
        <SheetRow
          icon={collapsed ? ChevronRightIcon : ChevronDownIcon}
          label={t(collapsed ? 'topology.expand' : 'topology.collapse')}
          onPress={() => actions.collapseFromSheet(key)}
          testID="topology-action-collapse"
        />
      ) : null}
      <SheetRow icon={TrashIcon} label={t('topology.delete')} color={DANGER_RED} onPress={() => actions.askDelete(key)} testID="topology-action-delete" />
    </View>
  );
}

/**
 * Serves both adding a root and adding a child; the caller decides which types are offered and
 * what a pick does. The type string is the React key, so the list must not contain duplicates.
 */
function TypeList({ types, onPick }: { types: readonly string[]; onPick: (type: string) => void }) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <View style={styles.grid}>
      {types.map((type) => {
        const { Glyph, color } = nodeLook(type, colors);
        return (
          <Pressable key={type} style={styles.typeCard} onPress={() => onPick(type)} accessibilityRole="button" testID={`topology-type-${type}`}>
            <View style={[styles.typeGlyph, { backgroundColor: faintTint(color) }]}>
              <Glyph size={20} color={color} />
            </View>
            <AppText style={styles.typeName} numberOfLines={2}>
              {typeLabel(type)}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Lists the nodes that may become the new parent. The filtering is done by the caller through
 * parentCandidates, so this component shows what it is given and returns the chosen clientKey.
 */
function ParentList({ candidates, onPick }: { candidates: readonly TopologyNode[]; onPick: (key: string) => void }) {
  const styles = useStyles();
  const { t } = useI18n();
  // A message replaces the list, since an empty sheet body would give no hint why nothing can be
  // chosen.
  if (candidates.length === 0) return <AppText style={styles.note}>{t('topology.noParents')}</AppText>;
  return (
    <View>
      {candidates.map((candidate) => (
        <SheetRow
          key={candidate.clientKey}
          label={candidate.name}
          sub={typeLabel(candidate.nodeType)}
          onPress={() => onPick(candidate.clientKey)}
          testID={`topology-parent-${candidate.clientKey}`}
        />
      ))}
    </View>
  );
}

interface BindListProps {
  /**
   * The node being linked. Its deviceId is used to highlight the device it already has.
   */
  node: TopologyNode;
  /**
   * The devices left after bindOptions has been applied, so it can be empty even though devices
   * were loaded.
   */
  offered: readonly TopologyDevice[];
  /**
   * Covers more than a failed request: the caller also sets it when the device list is null or
   * empty.
   */
  failed: boolean;
  reloading: boolean;
  onPick: (device: TopologyDevice) => void;
  onRetry: () => void;
}

/**
 * Shows exactly one of four views, tested in this order: reloading, failed, nothing to offer, the
 * list. Picking passes the whole device object and not just its id.
 */
function BindList({ node, offered, failed, reloading, onPick, onRetry }: BindListProps) {
  const styles = useStyles();
  const { t } = useI18n();
  // Has to come before the failed check. During a retry the list can still be null, which keeps
  // failed true, and the user would see the error and its button in place of the spinner.
  if (reloading) return <Spinner style={{ marginVertical: 20 }} color={ACCENT_BLUE} testID="topology-devices-loading" />;
  if (failed) {
    return (
      <View>
        <AppText style={styles.note}>{t('topology.devicesFailed')}</AppText>
        <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button" testID="topology-devices-retry">
          <AppText style={styles.retryText}>{t('topology.retry')}</AppText>
        </Pressable>
      </View>
    );
  }
  // Reached only when devices were loaded, so this means that none of them can be offered for this
  // node. A retry button is therefore not shown here.
  if (offered.length === 0) return <AppText style={styles.note}>{t('topology.noDevices')}</AppText>;
  // The device already linked to the node is drawn in the accent colour. It can still be pressed
  // and goes through the same onPick as the others.
  return (
    <View>
      {offered.map((device) => (
        <SheetRow
          key={device.id}
          label={deviceOptionLabel(device)}
          color={device.id === node.deviceId ? ACCENT_BLUE : undefined}
          onPress={() => onPick(device)}
          testID={`topology-device-${device.id}`}
        />
      ))}
    </View>
  );
}

/**
 * A controlled input: the text lives in the flow as renameText, and each keystroke goes through
 * onChange and back in as a prop. The keyboard's done key and the button call the same onConfirm,
 * which takes no text because the flow already holds it.
 */
function RenameForm({ text, onChange, onConfirm }: { text: string; onChange: (text: string) => void; onConfirm: () => void }) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  return (
    <View>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={onChange}
        placeholder={t('topology.renamePlaceholder')}
        placeholderTextColor={colors.textTertiary}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={onConfirm}
        testID="topology-rename-input"
      />
      <Pressable style={styles.confirm} onPress={onConfirm} accessibilityRole="button" testID="topology-rename-confirm">
        <AppText style={styles.confirmText}>{t('common.confirm')}</AppText>
      </Pressable>
    </View>
  );
}

interface TopologySheetViewProps {
  flow: PlantTopologyFlow;
}

/** The bottom sheet of the editor, in whichever of its six modes is open. */
export function TopologySheetView({ flow }: TopologySheetViewProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Used twice below: as the sheet's bottom margin, and to decide whether the scroll content still
  // needs the safe area padding.
  const margin = useSheetKeyboardMargin();
  const { state, layout, actions } = flow;
  const sheet = state.sheet;
  // Looked up from state on every render, so the sheet shows the node as it is after the latest
  // edit and not a copy from when it was opened.
  const node = sheetNode(state);

  let content: ReactNode = null;
  // Handled before the node check because a new root has no node to start from; the screen opens
  // this mode with a null key.
  if (sheet?.mode === 'addRoot') {
    content = <TypeList types={ADD_ROOT_TYPES} onPick={actions.addRoot} />;
  } else if (sheet && node) {
    // Taken once so that the callbacks below all act on the same node.
    const key = node.clientKey;
    switch (sheet.mode) {
      case 'node':
        // hasChildren uses allChildren, the same source as the card's chevron, so the collapse row
        // and the chevron appear for the same nodes. A key without an entry counts as having no
        // children. Only a stored true means collapsed; a missing entry means open.
        content = (
          <NodeActions
            node={node}
            hasChildren={(layout.allChildren.get(key) ?? []).length > 0}
            collapsed={state.collapsed[key] === true}
            actions={actions}
          />
        );
        break;
      case 'addChild':
        // TypeList reports just the type, so the parent's key is added here. The types depend on
        // the parent's own type, by the same function that decides whether the menu offers this
        // mode.
        content = <TypeList types={childTypesFor(node.nodeType)} onPick={(type) => actions.addChild(key, type)} />;
        break;
      case 'reparent':
        // The first argument is the node being moved, the second the parent that was picked.
        // Swapping them would move the wrong node.
        content = <ParentList candidates={parentCandidates(state.diagram, key)} onPick={(parent) => actions.reparent(key, parent)} />;
        break;
      case 'bind':
        // Null devices become an empty list for bindOptions, but failed is computed from the
        // original value. Null or zero devices thus lead to the retry view, while five devices
        // with none left by bindOptions lead to the plain note. The reload's promise is dropped
        // with void, as its progress comes back through devicesReloading.
        content = (
          <BindList
            node={node}
            offered={bindOptions(state.diagram, node, state.devices ?? [])}
            failed={state.devicesFailed || state.devices === null || state.devices.length === 0}
            reloading={state.devicesReloading}
            onPick={(device) => actions.bind(key, device)}
            onRetry={() => void actions.reloadDevices()}
          />
        );
        break;
      case 'rename':
        // Confirming passes only the key; the new name is read from the flow's own renameText.
        content = <RenameForm text={state.renameText} onChange={actions.setRenameText} onConfirm={() => actions.confirmRename(key)} />;
        break;
    }
  }

  // The close button, the backdrop and the frame's own onClose share closeSheet, so every way out
  // ends in the same state change. Height is capped at 78 percent of the screen, 624 on a screen
  // 800 high, and longer content scrolls. With a margin above 0 the bottom padding is 16; at 0 the
  // inset is added, so an inset of 34 gives 50. keyboardShouldPersistTaps lets the rename button
  // react to the first tap while the keyboard is open, instead of that tap merely closing it.
  return (
    <SheetFrame
      visible={sheet !== null}
      onClose={actions.closeSheet}
      label={sheet ? sheetTitle(sheet, node, t) : ''}
      backdrop={{ color: colors.overlay, blur: 18, onPress: actions.closeSheet, testID: 'topology-sheet-backdrop' }}
    >
      <View style={[styles.sheet, { maxHeight: Dimensions.get('screen').height * 0.78, marginBottom: margin }]} testID="topology-sheet">
        <View style={styles.header}>
          <AppText style={styles.title} numberOfLines={1} testID="topology-sheet-title">
            {sheet ? sheetTitle(sheet, node, t) : ''}
          </AppText>
          <Pressable onPress={actions.closeSheet} hitSlop={12} accessibilityRole="button" accessibilityLabel={t('common.close')} testID="topology-sheet-close">
            <CloseIcon size={20} color={colors.iconSubtle} />
          </Pressable>
        </View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.body, { paddingBottom: margin > 0 ? 16 : insets.bottom + 16 }]}
        >
          {content}
        </ScrollView>
      </View>
    </SheetFrame>
  );
}
