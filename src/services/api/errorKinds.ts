import { isRecord, toNumber } from '@/lib/read';

/** Failures that callers handle apart from the rest. */
export type ApiErrorKind =
  | 'smsUnavailable'
  | 'codeAlreadySent'
  | 'authorizeFirst'
  | 'automationUnavailable'
  | 'geofenceUnavailable'
  | 'backgroundLocationDenied'
  | 'locationDenied'
  | 'chargePlateRequired'
  | 'chargeConflict'
  | 'awayEndRefused';

export interface ErrorKindRule {
  /** Business codes (or HTTP statuses given as code), or the text codes of the phone's own failures, that mean this kind. */
  codes: readonly (number | string)[];
  /** HTTP statuses that mean this kind. */
  statuses: readonly number[];
  /** Texts of the message that mean this kind when no code says so. */
  hints: RegExp;
  /** The hints count only with this HTTP status. */
  hintsOnlyWithStatus?: number;
  /**
   * Where the hints are read: the message (the default); the text code when there is one, else the
   * message; or the message, else the failure itself as text.
   */
  hintsIn?: 'message' | 'codeOrMessage' | 'messageOrFailure';
}

/**
 * Where the cloud tells a kind by its code, the code decides; older cloud versions say it only in
 * the message, in English or Chinese, which is why the hints stay.
 */
export const ERROR_KIND_RULES: Readonly<Record<ApiErrorKind, ErrorKindRule>> = {
  smsUnavailable: {
    codes: [10005],
    statuses: [],
    hints: /sms|暂未开放|not available|other method/i,
    hintsOnlyWithStatus: 503,
  },
  codeAlreadySent: { codes: [10004], statuses: [], hints: /please wait|already sent|已发送|请等待/i },
  authorizeFirst: {
    codes: [422],
    statuses: [422],
    hints: /authoriz|stale|requires_authorization|validation_failed|not authorized/i,
  },
  // The automation endpoints are gone on this cloud.
  automationUnavailable: { codes: [404, 410], statuses: [], hints: /404|410|page not found/i, hintsIn: 'messageOrFailure' },
  // The platform's own words when background geofencing is not set up in this build.
  geofenceUnavailable: {
    codes: ['LOCATION_GEOFENCE_UNAVAILABLE'],
    statuses: [],
    hints: /UIBackgroundModes|Background location has not been configured|startGeofencingAsync/,
    hintsIn: 'codeOrMessage',
  },
  backgroundLocationDenied: { codes: ['LOCATION_BG_DENIED'], statuses: [], hints: /Background location/, hintsIn: 'codeOrMessage' },
  locationDenied: { codes: ['LOCATION_FG_DENIED'], statuses: [], hints: /Location permission/, hintsIn: 'codeOrMessage' },
  /** A charge start refused for want of a licence plate. */
  chargePlateRequired: { codes: [422], statuses: [422], hints: /422|license.?plate|车牌/i },
  /** A charge command the charger's state refuses (no session to stop, not ready to start). */
  chargeConflict: { codes: [40009], statuses: [409], hints: /409|conflict|no active|not allow/i },
  /** An away activation whose end the cloud will not take (a time that has passed, or too many hours). */
  awayEndRefused: { codes: [], statuses: [], hints: /awayDuration/ },
};

interface ErrorFields {
  code?: unknown;
  httpStatus?: unknown;
  message?: unknown;
}

/** Is the failure (an `ApiError`, another error or a plain object) of the kind? */
export function isErrorKind(error: unknown, kind: ApiErrorKind): boolean {
  const rule = ERROR_KIND_RULES[kind];
  if (!isRecord(error) && !(error instanceof Error)) {
    return rule.hintsIn === 'messageOrFailure' && rule.hints.test(String(error));
  }
  const fields = error as ErrorFields;
  const code = toNumber(fields.code);
  const textCode = typeof fields.code === 'string' ? fields.code : '';
  const status = toNumber(fields.httpStatus);
  if (code !== undefined && rule.codes.includes(code)) return true;
  if (textCode !== '' && rule.codes.includes(textCode)) return true;
  if (status !== undefined && rule.statuses.includes(status)) return true;
  if (rule.hintsOnlyWithStatus !== undefined && status !== rule.hintsOnlyWithStatus) return false;
  const message = typeof fields.message === 'string' ? fields.message : typeof fields.message === 'number' ? String(fields.message) : '';
  if (rule.hintsIn === 'codeOrMessage') return rule.hints.test(textCode || message);
  if (rule.hintsIn === 'messageOrFailure') return rule.hints.test(message || String(error));
  return rule.hints.test(message);
}

const KINDS = Object.keys(ERROR_KIND_RULES) as ApiErrorKind[];

/** The first kind the failure is of, or none. */
export function errorKindOf(error: unknown): ApiErrorKind | undefined {
  return KINDS.find((kind) => isErrorKind(error, kind));
}
