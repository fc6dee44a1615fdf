/*
 * Holds the topology editor's state for one plant and ties it to the service, the navigation and
 * the dialogs. A load fills both the diagram and its baseline; edits then change the diagram
 * through the pure functions of the logic module, and a save replaces both with the server's
 * reply. State changes go through updater functions, so answers that arrive late build on the
 * current state. Overlapping loads and saves are told apart by the answer guard, and a lock admits
 * one save at a time.
 */
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ActionLock, useAnswerGuard } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { ApiError } from '@/services/api';
import {
  addNode,
  bindNodeDevice,
  deleteSubtree,
  layoutTopology,
  moveNode,
  payloadKey,
  renameNode,
  topologyService,
  type TopologyDevice,
  type TopologyDoc,
} from '@/services/topologyService';
import { useAppStore } from '@/store/appStore';
import { useAppRouter } from '@/navigation';

import {
  applyLoaded,
  commitEdit,
  editorFlags,
  expand,
  initialEditorState,
  nodeByKey,
  revert,
  toggleCollapse,
  undo,
  type EditorState,
  type SheetMode,
  type TopologyDialog,
} from './topologyEditor.logic';

type Edit = (doc: TopologyDoc) => TopologyDoc;

const closeSheet = (state: EditorState): EditorState => ({ ...state, sheet: null });
const EMPTY_DOC: TopologyDoc = { nodes: [], edges: [] };

/**
 * The refusal may arrive as the HTTP status or as the code in the error, so both are checked.
 */
function isForbidden(error: unknown): boolean {
  return error instanceof ApiError && (error.httpStatus === 403 || error.code === 403);
}

/** The diagram editor's state and operations; the screen only draws them. */
export function usePlantTopology(routePlantId: string | undefined) {
  const { t } = useI18n();
  const router = useAppRouter();
  const navigation = useNavigation();
  const storeHomeId = useAppStore((s) => s.currentHomeId);
  // An empty route id counts as absent and falls back to the store's current home.
  const plantId = routePlantId !== undefined && routePlantId !== '' ? routePlantId : (storeHomeId ?? null);
  const [state, setState] = useState<EditorState>(initialEditorState);
  const answers = useAnswerGuard();
  // The state initialiser builds the lock once, so renders share the same one.
  const [saveLock] = useState(() => new ActionLock());
  const leavingAllowed = useRef(false);

  const diagramKey = useMemo(() => payloadKey(state.diagram), [state.diagram]);
  const baselineKey = useMemo(() => payloadKey(state.baseline), [state.baseline]);
  // A synthesized diagram equals its baseline but is compared with the empty saved key, so a
  // non-empty one can be saved while `unsaved` is still false.
  const flags = editorFlags(state, plantId !== null, diagramKey, baselineKey);
  const layout = useMemo(() => layoutTopology(state.diagram.nodes, state.collapsed), [state.diagram.nodes, state.collapsed]);

  const loadDiagram = useCallback(async () => {
    const latest = answers.begin();
    if (plantId === null) {
      setState((s) => ({ ...s, loading: false }));
      return;
    }
    setState((s) => ({ ...s, loading: true, loadError: null }));
    try {
      const read = await topologyService.getTopology(plantId);
      let devices: TopologyDevice[] | null = null;
      // A failed device list does not fail the load: the diagram still shows, without device
      // annotations, and `devicesFailed` is set.
      try {
        devices = await topologyService.listDevices(plantId);
      } catch {
        devices = null;
      }
      // An answer overtaken by a newer load is dropped here, and the `finally` block leaves
      // `loading` to that newer load.
      if (!latest()) return;
      setState((s) => ({
        ...applyLoaded({ ...s, devicesFailed: devices === null }, read.doc, read.synthesized, devices, topologyService.applyDevices),
        fitRequest: s.fitRequest + 1,
      }));
    } catch (error) {
      if (!latest()) return;
      const fallback = t('topology.loadFailed');
      setState((s) => ({ ...s, loadError: error instanceof ApiError ? errorText(error, fallback) : fallback }));
    } finally {
      if (latest()) setState((s) => ({ ...s, loading: false }));
    }
  }, [answers, plantId, t]);

  useEffect(() => {
    void loadDiagram();
  }, [loadDiagram]);

  const saveDiagram = useCallback(
    async (doc: TopologyDoc) => {
      // The lock is taken synchronously, so a second tap is stopped even before a render has shown
      // `saving`.
      if (plantId === null || !saveLock.take()) return;
      // A save answers for the diagram loaded last; a later load makes its answer stale.
      const latest = answers.join();
      setState((s) => ({ ...s, saving: true }));
      let dialog: TopologyDialog;
      try {
        const reply = await topologyService.saveTopology(plantId, doc);
        dialog = { kind: 'info', title: t('topology.saved') };
        if (latest()) {
          // Uses the device list held when the reply arrives, which may have been reloaded during
          // the save.
          setState((s) => ({
            ...applyLoaded(s, reply.doc, reply.synthesized, s.devices, topologyService.applyDevices),
            fitRequest: s.fitRequest + 1,
          }));
        }
      } catch (error) {
        const fallback = t('topology.saveFailed');
        dialog = isForbidden(error)
          ? { kind: 'info', title: t('topology.noPermission'), message: t('topology.noPermissionHint') }
          : { kind: 'info', title: fallback, message: error instanceof ApiError ? errorText(error, fallback) : fallback };
      } finally {
        saveLock.release();
      }
      const shown = dialog;
      // `saving` is cleared even for a stale answer, otherwise edits would stay blocked; the
      // dialog is shown just for a current one.
      setState((s) => ({ ...s, saving: false, dialog: latest() ? shown : s.dialog }));
    },
    [answers, plantId, saveLock, t],
  );

  const reloadDevices = useCallback(async () => {
    if (plantId === null) return;
    setState((s) => ({ ...s, devicesReloading: true }));
    try {
      const devices = await topologyService.listDevices(plantId);
      // Diagram and baseline get the same annotations, so the two stay comparable, and unsaved
      // edits and the undo history are kept.
      setState((s) => ({
        ...s,
        devices,
        devicesFailed: false,
        diagram: topologyService.applyDevices(s.diagram, devices),
        baseline: topologyService.applyDevices(s.baseline, devices),
      }));
    } catch {
      setState((s) => ({ ...s, devicesFailed: true }));
    } finally {
      setState((s) => ({ ...s, devicesReloading: false }));
    }
  }, [plantId]);

  // Leave guard: the header's back button asks below; every other way out is caught here.
  const unsaved = useRef(false);
  // Runs after each render, so the listener below reads the current flag without being registered
  // again.
  useEffect(() => {
    unsaved.current = flags.unsaved;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!unsaved.current || leavingAllowed.current) return;
        event.preventDefault();
        setState((s) => ({ ...s, sheet: null, dialog: { kind: 'discard' } }));
      }),
    [navigation],
  );

  const leave = useCallback(() => {
    // Must be set before navigating, since going back fires `beforeRemove` too and would open the
    // discard dialog again.
    leavingAllowed.current = true;
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/tab1');
  }, [router]);

  // `after` runs in the same update as the edit, and also when the edit changed nothing, so the
  // sheet closes either way. During a save neither runs.
  const edit = useCallback((change: Edit, after: (state: EditorState) => EditorState = closeSheet) => {
    setState((s) => (s.saving ? s : after(commitEdit(s, change))));
  }, []);

  const actions = useMemo(
    () => ({
      back() {
        if (unsaved.current) setState((s) => ({ ...s, dialog: { kind: 'discard' } }));
        else leave();
      },
      select(key: string) {
        setState((s) => ({ ...s, selectedKey: key, sheet: { mode: 'node', key } }));
      },
      toggleCollapse(key: string) {
        setState((s) => toggleCollapse(s, key));
      },
      collapseFromSheet(key: string) {
        setState((s) => closeSheet(toggleCollapse(s, key)));
      },
      openSheet(mode: SheetMode, key: string | null) {
        setState((s) => ({ ...s, sheet: { mode, key } }));
      },
      closeSheet() {
        setState(closeSheet);
      },
      startRename(key: string) {
        setState((s) => ({ ...s, renameText: nodeByKey(s.diagram, key)?.name ?? '', sheet: { mode: 'rename', key } }));
      },
      setRenameText(text: string) {
        setState((s) => ({ ...s, renameText: text }));
      },
      // A blank name leaves the rename sheet open. An unchanged name takes no undo step but still
      // returns to the node sheet.
      confirmRename(key: string) {
        setState((s) => {
          const name = s.renameText.trim();
          if (name === '' || s.saving) return s;
          return { ...commitEdit(s, (doc) => renameNode(doc, key, name)), sheet: { mode: 'node', key } };
        });
      },
      unlink(key: string) {
        edit((doc) => bindNodeDevice(doc, key, null));
      },
      bind(key: string, device: TopologyDevice) {
        edit((doc) => bindNodeDevice(doc, key, device));
      },
      addRoot(type: string) {
        edit((doc) => addNode(doc, type, null));
      },
      // Expands the parent after adding, as a child of a collapsed node would not be visible.
      addChild(key: string, type: string) {
        edit(
          (doc) => addNode(doc, type, key),
          (s) => closeSheet(expand(s, key)),
        );
      },
      reparent(key: string, parentKey: string) {
        edit(
          (doc) => moveNode(doc, key, parentKey),
          (s) => closeSheet(expand(s, parentKey)),
        );
      },
      askDelete(key: string) {
        setState((s) => ({ ...s, sheet: null, dialog: { kind: 'delete', key } }));
      },
      // The selected node may be part of the deleted branch, so the selection is cleared. The
      // sheet was already closed by `askDelete`.
      deleteBranch(key: string) {
        edit(
          (doc) => deleteSubtree(doc, key),
          (s) => ({ ...s, selectedKey: null }),
        );
      },
      undo() {
        setState(undo);
      },
      revert() {
        // `revert` itself does not look at `saving`, unlike `undo`, so the check is made here.
        setState((s) => (s.saving ? s : revert(s)));
      },
      // An empty diagram asks for confirmation first; confirming calls `clearDiagram`, which saves
      // an empty document.
      save() {
        if (state.diagram.nodes.length === 0) setState((s) => ({ ...s, sheet: null, dialog: { kind: 'clear' } }));
        else void saveDiagram(state.diagram);
      },
      clearDiagram() {
        void saveDiagram(EMPTY_DOC);
      },
      dismissDialog() {
        setState((s) => ({ ...s, dialog: null }));
      },
      leave,
      loadDiagram,
      reloadDevices,
    }),
    [edit, leave, loadDiagram, reloadDevices, saveDiagram, state.diagram],
  );

  return { state, flags, layout, plantId, actions };
}

export type PlantTopologyFlow = ReturnType<typeof usePlantTopology>;
