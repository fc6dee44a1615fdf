import { isRecord, toNumber } from '@/lib/read';

/** Failures that callers handle apart from the rest. */
export type ApiErrorKind = 'smsUnavailable' | 'codeAlreadySent' | 'authorizeFirst' | 'chargePlateRequired' | 'chargeConflict';

export interface ErrorKindRule {
  /** Business codes (or HTTP statuses given as code) that mean this kind. */
  codes: readonly number[];
  /** HTTP statuses that mean this kind. */
  statuses: readonly number[];
  /** Texts of the message that mean this kind when no code says so. */
  hints: RegExp;
  /** The hints count only with this HTTP status. */
  hintsOnlyWithStatus?: number;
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
  /** A charge start refused for want of a licence plate. */
  chargePlateRequired: { codes: [422], statuses: [422], hints: /422|license.?plate|车牌/i },
  /** A charge command the charger's state refuses (no session to stop, not ready to start). */
  chargeConflict: { codes: [40009], statuses: [409], hints: /409|conflict|no active|not allow/i },
};

interface ErrorFields {
  code?: unknown;
  httpStatus?: unknown;
  message?: unknown;
}

/** Is the failure (an `ApiError`, another error or a plain object) of the kind? */
export function isErrorKind(error: unknown, kind: ApiErrorKind): boolean {
  if (!isRecord(error) && !(error instanceof Error)) return false;
  const fields = error as ErrorFields;
  const rule = ERROR_KIND_RULES[kind];
  const code = toNumber(fields.code);
  const status = toNumber(fields.httpStatus);
  if (code !== undefined && rule.codes.includes(code)) return true;
  if (status !== undefined && rule.statuses.includes(status)) return true;
  if (rule.hintsOnlyWithStatus !== undefined && status !== rule.hintsOnlyWithStatus) return false;
  const message = typeof fields.message === 'string' ? fields.message : typeof fields.message === 'number' ? String(fields.message) : '';
  return rule.hints.test(message);
}

const KINDS = Object.keys(ERROR_KIND_RULES) as ApiErrorKind[];

/** The first kind the failure is of, or none. */
export function errorKindOf(error: unknown): ApiErrorKind | undefined {
  return KINDS.find((kind) => isErrorKind(error, kind));
}
