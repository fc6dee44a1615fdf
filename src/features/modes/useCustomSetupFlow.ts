/*
 * Drives the form that creates a custom mode or edits an existing one, from name and look through
 * scene rules to the saved result. With a mode id in the route, a load fills the form first, and
 * submitting stays blocked until that load matches the current mode, home, language, attempt and
 * store list. The primary button asks primaryOutcome what to do, and a submit goes through
 * persistCustomMode, then the store, then back to the home tab. A pending activation request left
 * in the store lets that tab show the saved mode.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useActionLock, useAnswerGuard, useScreenTimers } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { errorText as readErrorText } from '@/lib/errorText';
import type { SceneRule, SceneRuleBody } from '@/services/sceneRules';
import { useAppStore, type CustomModeEntry } from '@/store/appStore';
import { useAppRouter, useRouteParams, type RoutePath } from '@/navigation';

import {
  DEFAULT_MODE_COLOR,
  DEFAULT_MODE_ICON,
  deviceChoicesFromRows,
  EMPTY_DEVICE_ROWS,
  loadCustomModeForEdit,
  loadSceneDeviceChoices,
  persistCustomMode,
  type EditLoadOutcome,
  type SceneDeviceRows,
} from './customModeData';
import { addRule, primaryOutcome, removeRule, updateEditingRule } from './customSetup.logic';

export const CREATE_DONE_DELAY_MS = 1200;
export const NAME_FOCUS_DELAY_MS = 400;
const HOME_ROUTE = '/(tabs)/tab1' satisfies RoutePath;

interface EditLoadResult {
  outcome: Exclude<EditLoadOutcome, 'superseded'>;
  /** What the run loaded for: the mode, home, language and attempt, and the store's list of modes. */
  key: string;
  modes: readonly CustomModeEntry[];
  attempt: number;
}

/**
 * The JSON array keeps the parts apart and null distinct from text: mode '7' with no home,
 * language 'en' and attempt 0 gives ["7",null,"en",0].
 */
const editRunKey = (modeId: string, homeId: string | null, language: string, attempt: number) =>
  JSON.stringify([modeId, homeId, language, attempt]);

export interface SetupDialog {
  title: string;
  message: string;
}

/** The custom mode setup screen's state and actions; the screen only draws them. */
export function useCustomSetupFlow() {
  const router = useAppRouter();
  const { t, language } = useI18n();
  const { modeId } = useRouteParams('/custom-setup');
  // An empty mode id counts as none, so the screen then creates a mode instead of editing one.
  const editModeId = modeId !== undefined && modeId !== '' ? modeId : null;
  const isEdit = editModeId !== null;

  const currentHomeId = useAppStore((s) => s.currentHomeId);
  const customModes = useAppStore((s) => s.customModes);

  const [step, setStep] = useState(1);
  const [name, setName] = useState('');
  const [icon, setIcon] = useState(DEFAULT_MODE_ICON);
  const [color, setColor] = useState<string>(DEFAULT_MODE_COLOR);
  const [rules, setRules] = useState<SceneRule[]>([]);
  const [openRuleId, setOpenRuleId] = useState<string | null>(null);
  const [showValidation, setShowValidation] = useState(false);
  const { busy: saving, lock: saveLock } = useActionLock();
  // Set once a create succeeded: the same mode is never created twice from this screen.
  const [created, setCreated] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [dialog, setDialog] = useState<SetupDialog | null>(null);
  const [deviceRows, setDeviceRows] = useState<SceneDeviceRows>(EMPTY_DEVICE_ROWS);
  // An edit saves only over a mode it has read: an update replaces the mode's name and every scene.
  // The last run's outcome is kept with what it ran for; a later run writes over the form again.
  const [editAttempt, setEditAttempt] = useState(0);
  const [editLoad, setEditLoad] = useState<EditLoadResult | null>(null);

  const mounted = useRef(true);
  const { later } = useScreenTimers();
  const edits = useAnswerGuard();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!currentHomeId) return undefined;
    // The flag belongs to one effect run, so a slow answer for a previous home cannot replace the
    // rows of the current one.
    let alive = true;
    void loadSceneDeviceChoices(currentHomeId).then((rows) => {
      // A load that gives nothing leaves the present rows in place.
      if (alive && rows) setDeviceRows(rows);
    });
    return () => {
      alive = false;
    };
  }, [currentHomeId]);

  useEffect(() => {
    if (!editModeId) return;
    const isCurrent = edits.begin();
    // The loader fills the form field by field, so each setter checks again; a run superseded
    // halfway stops writing at once.
    const write = {
      setName: (value: string) => isCurrent() && setName(value),
      setIcon: (value: string) => isCurrent() && setIcon(value),
      setColor: (value: string) => isCurrent() && setColor(value),
      setRules: (value: SceneRule[]) => isCurrent() && setRules(value),
    };
    // Recorded before the request starts, so the outcome is tied to the inputs it was loaded with
    // and not to those current when it arrives.
    const ran = { key: editRunKey(editModeId, currentHomeId, language, editAttempt), modes: customModes };
    void loadCustomModeForEdit(currentHomeId, editModeId, customModes, t, write, isCurrent).then((outcome) => {
      if (outcome !== 'superseded' && isCurrent()) setEditLoad({ ...ran, outcome, attempt: editAttempt });
    });
    // A new run supersedes this one; the language is in `t`.
  }, [edits, editModeId, customModes, currentHomeId, t, language, editAttempt]);

  const retryEditLoad = useCallback(() => setEditAttempt((value) => value + 1), []);
  const editLoadFailed = editLoad?.outcome === 'failed';
  // Creating needs no load. For an edit, the list is compared by identity and the rest by key:
  // after a retry the attempt goes from 0 to 1, so an outcome kept for attempt 0 no longer counts.
  const canSubmit =
    editModeId === null ||
    (editLoad?.outcome === 'loaded' &&
      editLoad.modes === customModes &&
      editLoad.key === editRunKey(editModeId, currentHomeId, language, editAttempt));

  const devices = useMemo(() => deviceChoicesFromRows(deviceRows), [deviceRows]);
  // Looked up at each render, so an id whose rule is gone gives null and the list is shown instead
  // of an editor.
  const openRule = rules.find((rule) => rule.id === openRuleId) ?? null;

  const goHomeKeepAlive = useCallback(() => {
    // Going back returns to the screen already in the stack; the replace covers an entry with no
    // history, such as a direct link.
    if (router.canGoBack()) router.back();
    else router.replace(HOME_ROUTE);
  }, [router]);

  const showConfigRequired = (messageKey: string) => {
    setShowValidation(true);
    setDialog({ title: t('modeSetup.configRequired'), message: t(messageKey) });
  };

  const submit = async () => {
    // The lock refuses a second press that comes before the saving state has been rendered.
    if (!canSubmit || !saveLock.take()) return;
    setErrorText('');
    const trimmed = name.trim();
    try {
      const saved = await persistCustomMode({
        name: trimmed,
        icon,
        color,
        rules,
        inverterRows: deviceRows.inverters,
        ...(editModeId ? { modeId: editModeId } : {}),
      });
      // An answer without rules keeps the form's rules, so the store entry does not lose its
      // scenes.
      const savedRules = saved.rules.length > 0 ? saved.rules : rules;
      const store = useAppStore.getState();
      if (editModeId) {
        store.updateCustomMode(editModeId, {
          name: saved.name || trimmed,
          icon,
          color,
          timeline: [],
          rules: savedRules,
          scene: undefined,
        });
        // Stored before navigating, so the request is already there when the home tab gains focus.
        store.setPendingActivateModal({ type: 'custom', modeId: editModeId, refreshOnly: true });
        goHomeKeepAlive();
        return;
      }
      // A create may succeed without giving an id. The done step is still shown, but nothing is
      // added to the store and no activation is requested.
      const newId = saved.id !== '' ? saved.id : null;
      if (newId) {
        store.addCustomMode({ id: newId, name: saved.name || trimmed, icon, color, timeline: [], rules: savedRules });
      }
      setCreated(true);
      setStep(3);
      // The done step stays for 1200 ms. The store is read again inside the callback because the
      // delay may have outlived the earlier snapshot.
      later(() => {
        if (newId) useAppStore.getState().setPendingActivateModal({ type: 'custom', modeId: newId, refreshOnly: true });
        goHomeKeepAlive();
      }, CREATE_DONE_DELAY_MS);
    } catch (error) {
      const message = readErrorText(error, t('modeSetup.saveModeFailed'));
      // The request may fail after the screen has gone; then neither the text nor the dialog is
      // set.
      if (mounted.current) {
        setErrorText(message);
        setDialog({ title: t('modeSetup.saveFailedTitle'), message });
      }
    } finally {
      saveLock.release();
    }
  };

  const onPrimaryPress = () => {
    // During the done step the lock is already free, so created is what stops another press from
    // creating the mode again.
    if (saving || created) return;
    const outcome = primaryOutcome(step, name, rules, openRule ? openRule.id : null);
    switch (outcome.kind) {
      case 'next':
        setStep(2);
        return;
      case 'closeRule':
        setShowValidation(false);
        setOpenRuleId(null);
        return;
      case 'submit':
        setShowValidation(false);
        void submit();
        return;
      case 'invalid':
        showConfigRequired(outcome.messageKey);
        return;
      default:
        return;
    }
  };

  const goBack = () => {
    // Back first closes an open rule and stays on step 2. With none open, step 2 goes to step 1
    // and step 3 to step 2, while step 1 leaves the screen.
    if (step === 2 && openRule) {
      setOpenRuleId(null);
      setShowValidation(false);
    } else if (step === 1) {
      router.back();
    } else {
      setStep((value) => Math.max(1, value - 1));
    }
  };

  return {
    t,
    isEdit,
    editLoadFailed,
    canSubmit,
    retryEditLoad,
    // A retry runs from the press until its outcome replaces the failed one.
    retrying: editLoadFailed && editLoad.attempt !== editAttempt,
    step,
    name,
    setName,
    icon,
    setIcon,
    color,
    setColor,
    rules,
    openRule,
    showValidation,
    saving,
    created,
    errorText,
    dialog,
    closeDialog: () => setDialog(null),
    devices,
    onPrimaryPress,
    goBack,
    addRule: () => {
      // Works on the rendered rules instead of an updater, because the new rule's id is needed
      // right away to open it.
      const next = addRule(rules, t);
      setRules(next.rules);
      setOpenRuleId(next.opened.id);
      setShowValidation(false);
    },
    removeRule: (id: string) => {
      setRules((current) => removeRule(current, id, t));
      // Closes the editor only when the removed rule is the open one; removing another leaves it
      // open.
      if (openRuleId === id) setOpenRuleId(null);
    },
    openRuleById: (id: string) => {
      setOpenRuleId(id);
      setShowValidation(false);
    },
    // The updater form applies the change to the latest list, so quick successive edits build on
    // each other.
    updateEditingRule: (value: SceneRuleBody) => setRules((current) => updateEditingRule(current, openRuleId, value)),
  };
}
