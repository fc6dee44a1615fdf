import type { UnknownRecord } from '@/lib/read';

import { ApiError } from './ApiError';
import { asEnvelope, envelopeCode, envelopeMessage, envelopeRequestId, parseBody, UNPARSED } from './envelope';
import { send, type FetchImpl } from './request';

const ERROR_TEXT_LIMIT = 160;
const MESSAGE_KEYS = ['message', 'msg'] as const;

export interface PublicLookupOptions {
  /** The address as the log line shows it, with any secret of the query left out. */
  logAddress: string;
  /** The message of a failure that carries none of its own. */
  fallbackMessage: string;
  /** Another HTTP client for this lookup only; the request layer's client otherwise. */
  fetchImpl?: FetchImpl | null;
}

/**
 * A GET of a public address outside the REST base, without the session. Resolves to the reply's
 * JSON object (null for JSON that is no object); every failure is an `ApiError`.
 */
export async function publicLookup(url: string, options: PublicLookupOptions): Promise<UnknownRecord | null> {
  console.log(`[API req] GET ${options.logAddress}`);
  const init: RequestInit = { method: 'GET', headers: { Accept: 'application/json' } };
  const response = await (options.fetchImpl ? options.fetchImpl(url, init) : send(url, init));
  const status = response.status;
  const text = await response.text();
  const parsed = parseBody(text);
  const json = parsed === UNPARSED ? null : asEnvelope(parsed);

  if (status < 200 || status > 299 || parsed === UNPARSED) {
    const message = envelopeMessage(json, MESSAGE_KEYS) || text.trim().slice(0, ERROR_TEXT_LIMIT) || options.fallbackMessage;
    const jsonCode = envelopeCode(json, true);
    const code = jsonCode !== undefined && jsonCode !== 0 ? jsonCode : status || 500;
    throw new ApiError(message, code, envelopeRequestId(json), status);
  }

  if (json && json.code !== undefined && json.code !== null && json.code !== 0 && json.code !== 200) {
    const numeric = envelopeCode(json, true);
    const code = numeric !== undefined && numeric !== 0 ? numeric : status;
    throw new ApiError(envelopeMessage(json, MESSAGE_KEYS) || options.fallbackMessage, code, envelopeRequestId(json), status);
  }
  return json;
}
