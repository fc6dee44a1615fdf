import type { AlertButton } from '@/components/common/CustomAlert';
import type { TranslateFn } from '@/i18n';
import {
  cloneDoc,
  deviceMatchesNode,
  EMPTY_PAYLOAD_KEY,
  payloadKey,
  type CollapseMap,
  type TopologyDevice,
  type TopologyDoc,
  type TopologyNode,
} from '@/services/topologyService';

export const HISTORY_LIMIT = 40;

export type SheetMode = 'node' | 'addRoot' | 'addChild' | 'reparent' | 'bind' | 'rename';

export interface TopologySheet {
  mode: SheetMode;
  key: string | null;
}

export type TopologyDialog =
  | { kind: 'delete'; key: string }
  | { kind: 'clear' }
  | { kind: 'discard' }
  | { kind: 'info'; title: string; message?: string };

export interface EditorState {
  diagram: TopologyDoc;
  baseline: TopologyDoc;
  /** What the cloud holds, as a payload key. */
  savedKey: string;
  devices: TopologyDevice[] | null;
  devicesFailed: boolean;
  devicesReloading: boolean;
  loading: boolean;
  loadError: string | null;
  saving: boolean;
  collapsed: CollapseMap;
  selectedKey: string | null;
  sheet: TopologySheet | null;
  dialog: TopologyDialog | null;
  renameText: string;
  /** Earlier diagrams, newest last. */
  history: TopologyDoc[];
  /** Changed after each read and successful save, so the canvas fits again. */
  fitRequest: number;
}

const EMPTY_DOC: TopologyDoc = { nodes: [], edges: [] };

export const initialEditorState: EditorState = {
  diagram: EMPTY_DOC,
  baseline: EMPTY_DOC,
  savedKey: EMPTY_PAYLOAD_KEY,
  devices: null,
  devicesFailed: false,
  devicesReloading: false,
  loading: true,
  loadError: null,
  saving: false,
  collapsed: {},
  selectedKey: null,
  sheet: null,
  dialog: null,
  renameText: '',
  history: [],
  fitRequest: 0,
};

export interface EditorFlags {
  ready: boolean;
  savable: boolean;
  dirty: boolean;
  /** The diagram differs from the baseline, saving or not: leaving would lose edits. */
  unsaved: boolean;
}

export function editorFlags(state: EditorState, hasPlant: boolean, diagramKey: string, baselineKey: string): EditorFlags {
  const ready = !state.loading && state.loadError === null && hasPlant;
  const unsaved = ready && diagramKey !== baselineKey;
  return {
    ready,
    savable: ready && !state.saving && diagramKey !== state.savedKey,
    dirty: unsaved && !state.saving,
    unsaved,
  };
}

/** A read or saved diagram becomes the diagram and the baseline; the view state starts afresh. */
export function applyLoaded(state: EditorState, doc: TopologyDoc, synthesized: boolean, devices: TopologyDevice[] | null, annotate: (doc: TopologyDoc, devices: TopologyDevice[]) => TopologyDoc): EditorState {
  const shown = devices ? annotate(doc, devices) : doc;
  return {
    ...state,
    diagram: cloneDoc(shown),
    baseline: cloneDoc(shown),
    savedKey: synthesized ? EMPTY_PAYLOAD_KEY : payloadKey(shown),
    devices,
    collapsed: {},
    selectedKey: null,
    sheet: null,
    history: [],
  };
}

/**
 * Applies an edit; one the save body does not see takes no undo step. Edits wait while a save runs,
 * since its reply replaces the diagram.
 */
export function commitEdit(state: EditorState, edit: (doc: TopologyDoc) => TopologyDoc): EditorState {
  if (state.saving) return state;
  const before = cloneDoc(state.diagram);
  const after = edit(cloneDoc(before));
  if (payloadKey(before) === payloadKey(after)) return state;
  return { ...state, diagram: after, history: [...state.history, before].slice(-HISTORY_LIMIT) };
}

export function undo(state: EditorState): EditorState {
  if (state.saving || state.history.length === 0) return state;
  const previous = state.history[state.history.length - 1];
  return { ...state, diagram: cloneDoc(previous), history: state.history.slice(0, -1), sheet: null, selectedKey: null };
}

export function revert(state: EditorState): EditorState {
  return { ...state, diagram: cloneDoc(state.baseline), history: [], sheet: null, selectedKey: null };
}

export function toggleCollapse(state: EditorState, key: string): EditorState {
  return { ...state, collapsed: { ...state.collapsed, [key]: !state.collapsed[key] } };
}

export function expand(state: EditorState, key: string): EditorState {
  if (!state.collapsed[key]) return state;
  return { ...state, collapsed: { ...state.collapsed, [key]: false } };
}

export function nodeByKey(doc: TopologyDoc, key: string | null): TopologyNode | undefined {
  return key === null ? undefined : doc.nodes.find((node) => node.clientKey === key);
}

/** The node the sheet is about; none in "addRoot" and when no node has its key. */
export function sheetNode(state: EditorState): TopologyNode | undefined {
  if (!state.sheet || state.sheet.mode === 'addRoot') return undefined;
  return nodeByKey(state.diagram, state.sheet.key);
}

const SHEET_TITLE_KEYS: Record<Exclude<SheetMode, 'node'>, string> = {
  addRoot: 'topology.addRoot',
  addChild: 'topology.addChild',
  reparent: 'topology.reparent',
  bind: 'topology.bind',
  rename: 'topology.rename',
};

export function sheetTitle(sheet: TopologySheet, node: TopologyNode | undefined, t: TranslateFn): string {
  if (sheet.mode !== 'node') return t(SHEET_TITLE_KEYS[sheet.mode]);
  return node && node.name !== '' ? node.name : t('topology.title');
}

/** Devices of a matching type that no other node holds (a gone link holds nothing). */
export function bindOptions(doc: TopologyDoc, node: TopologyNode, devices: readonly TopologyDevice[]): TopologyDevice[] {
  const held = new Set<number>();
  for (const other of doc.nodes) {
    if (other.clientKey !== node.clientKey && other.deviceId !== null && !other.deviceMissing) held.add(other.deviceId);
  }
  return devices.filter((device) => deviceMatchesNode(node.nodeType, device.deviceType) && !held.has(device.id));
}

export interface DialogActions {
  deleteBranch: (key: string) => void;
  clearDiagram: () => void;
  leave: () => void;
}

export function dialogTexts(dialog: TopologyDialog, t: TranslateFn): { title: string; message?: string } {
  switch (dialog.kind) {
    case 'delete':
      return { title: t('topology.deleteTitle'), message: t('topology.deleteMessage') };
    case 'clear':
      return { title: t('topology.clearTitle'), message: t('topology.clearMessage') };
    case 'discard':
      return { title: t('topology.discardTitle'), message: t('topology.discardMessage') };
    case 'info':
      return { title: dialog.title, message: dialog.message };
  }
}

export function dialogButtons(dialog: TopologyDialog, t: TranslateFn, actions: DialogActions): AlertButton[] {
  const cancel: AlertButton = { text: t('common.cancel'), style: 'cancel' };
  switch (dialog.kind) {
    case 'delete':
      return [cancel, { text: t('common.delete'), style: 'destructive', onPress: () => actions.deleteBranch(dialog.key) }];
    case 'clear':
      return [cancel, { text: t('common.confirm'), style: 'destructive', onPress: actions.clearDiagram }];
    case 'discard':
      return [cancel, { text: t('common.confirm'), style: 'destructive', onPress: actions.leave }];
    case 'info':
      return [{ text: t('common.ok') }];
  }
}

/**
 * The sheet's bottom margin while the keyboard shows: its height, or 0 when the window has already
 * shrunk for it (lost at least half the keyboard's height).
 */
export function sheetKeyboardMargin(keyboardHeight: number, windowHeight: number, screenHeight: number): number {
  if (keyboardHeight <= 0) return 0;
  return windowHeight <= screenHeight - keyboardHeight / 2 ? 0 : keyboardHeight;
}
