/*
 * Builds the one-line summary of a scene rule: its conditions, an arrow, then its actions.
 * formatRuleBrief assembles the line from formatConditionBrief and formatActionBrief, which find
 * their words by passing a label key to the caller's t. The functions keep no state and only read
 * the rule they are given.
 */
import type { TranslateFn } from '@/i18n';

import {
  getConditionEditorKind,
  getConditionLinkAt,
  getConditionUnit,
  type SceneAction,
  type SceneCondition,
  type SceneRule,
} from './model';

// Translation keys of the labels; texts come from the caller's translation function so they follow
// the screen's language.

export const conditionLabelKey = (kind: string): string => `sceneCond.${kind}`;
export const actionLabelKey = (kind: string): string => `sceneAction.${kind}`;
export const actionCommandLabelKey = (command: string): string => `sceneCmd.${command}`;
export const eStopLabelKey = (value: string): string => `sceneEstop.${value}`;
export const collectorStatusLabelKey = (value: string): string => `sceneCollector.${value}`;

/**
 * Null, undefined and an empty string all read as sunny. Case is dropped before the two synonyms
 * are matched, so "Rainy" gives sceneWeather.rain; other words go into the key as they are.
 */
export function weatherLabelKey(value: string | null | undefined): string {
  const word = (value || 'sunny').toLowerCase();
  if (word === 'rainy') return 'sceneWeather.rain';
  if (word === 'snowy') return 'sceneWeather.snow';
  return `sceneWeather.${word}`;
}

const NO_TIME = '--:--';
const DOT = '·';

/**
 * An empty string counts as missing here, which ?? alone would let through.
 */
function orDefault(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export function formatConditionBrief(condition: SceneCondition, t: TranslateFn): string {
  const label = t(conditionLabelKey(condition.kind));
  // The layout follows the editor kind, so condition kinds that share an editor also share a
  // format.
  switch (getConditionEditorKind(condition.kind)) {
    case 'time_point':
      return `${label} ${orDefault(condition.value, NO_TIME)}`;
    case 'time_range':
      return `${label} ${orDefault(condition.value, NO_TIME)}-${orDefault(condition.valueEnd, NO_TIME)}`;
    case 'weather':
      return `${label}:${t(weatherLabelKey(condition.enumValue))}`;
    case 'e_stop':
      return `${label}:${t(eStopLabelKey(orDefault(condition.enumValue, 'pressed')))}`;
    case 'collector':
      return `${label}:${t(collectorStatusLabelKey(orDefault(condition.enumValue, 'online')))}`;
    default: {
      // A blank value shows as "?", while a filled one is printed untrimmed. With value 20 and no
      // operator the line reads label, "<", then 20 and the unit.
      const value = (condition.value ?? '').trim() === '' ? '?' : (condition.value ?? '');
      return `${label} ${orDefault(condition.operator, '<')} ${value}${getConditionUnit(condition.kind)}`;
    }
  }
}

/** A device id short enough for one line: whole up to 10 characters, else its ends around "…". */
export function shortDeviceId(text: string): string {
  // "ABCD1234EFGH" has 12 characters and becomes "ABCD…EFGH".
  const trimmed = text.trim();
  return trimmed.length <= 10 ? trimmed : `${trimmed.slice(0, 4)}…${trimmed.slice(-4)}`;
}

export function formatActionBrief(action: SceneAction, t: TranslateFn): string {
  const label = t(actionLabelKey(action.kind));
  const command = action.command ? t(actionCommandLabelKey(action.command)) : '';
  // A grid action shows no device, and its limit appears only with allow_export: a limit of 2500
  // ends the line in "2500W".
  if (action.kind === 'grid') {
    if (!action.command) return label;
    const limit = (action.maxPowerW ?? '').trim();
    if (action.command === 'allow_export' && limit !== '') return `${label}${DOT}${command}${DOT}${limit}W`;
    return `${label}${DOT}${command}`;
  }
  // The name wins over the id, and it is shortened the same way when longer than 10 characters.
  const device = action.deviceName || action.deviceId || '';
  const devicePart = device !== '' ? `(${shortDeviceId(device)})` : '';
  return command !== '' ? `${label}${devicePart}${DOT}${command}` : `${label}${devicePart}`;
}

/**
 * Shows at most two conditions and two actions and counts the rest: five conditions give two
 * briefs and a "more" text with n = 3.
 */
export function formatRuleBrief(rule: SceneRule, t: TranslateFn): string {
  const { conditions, actions } = rule;
  if (conditions.length === 0 && actions.length === 0) return t('sceneUi.sceneEmptyBrief');

  const conditionPieces: string[] = [];
  if (conditions.length > 0) conditionPieces.push(formatConditionBrief(conditions[0], t));
  if (conditions.length > 1) {
    // Link 0 joins conditions 0 and 1, the one pair on show.
    const word = getConditionLinkAt(rule, 0) === 'or' ? t('sceneUi.logicOr') : t('sceneUi.logicAnd');
    conditionPieces.push(word, formatConditionBrief(conditions[1], t));
  }
  if (conditions.length > 2) conditionPieces.push(t('sceneUi.briefMore', { n: conditions.length - 2 }));

  const actionPieces = actions.slice(0, 2).map((action) => formatActionBrief(action, t));
  if (actions.length > 2) actionPieces.push(t('sceneUi.briefMore', { n: actions.length - 2 }));

  // Dropping an empty side keeps a rule with only actions from starting with an arrow.
  const parts = [conditionPieces.join(' '), actionPieces.join(' · ')].filter((part) => part !== '');
  return parts.join(' → ');
}
