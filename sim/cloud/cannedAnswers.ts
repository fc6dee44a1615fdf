import { matchPattern } from './router';

/** An answer given verbatim in place of the cloud's own, to put the client in front of odd replies. */
export interface CannedAnswer {
  status: number;
  /** Sent as it is: HTML, an empty text, "null", any JSON. */
  body: string;
  /** Defaults to JSON. */
  contentType?: string;
  /** Only a request to this path (":name" segments allowed) takes the answer; any path when absent. */
  path?: string;
  /** Only a request with this method takes the answer; any method when absent. */
  method?: string;
}

export const DEFAULT_CANNED_CONTENT_TYPE = 'application/json; charset=utf-8';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer described by `value`, or the reason it is not one. */
export function parseCannedAnswer(value: unknown): { answer: CannedAnswer } | { error: string } {
  if (!isRecord(value)) return { error: 'expected an object with status and body' };
  const { status, body, contentType, path, method } = value;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
    return { error: 'status must be a whole number from 100 to 599' };
  }
  if (typeof body !== 'string') return { error: 'body must be a text' };
  if (contentType !== undefined && (typeof contentType !== 'string' || contentType.trim() === '')) {
    return { error: 'contentType must be a non-empty text' };
  }
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/'))) {
    return { error: 'path must be a text starting with "/"' };
  }
  if (method !== undefined && (typeof method !== 'string' || method.trim() === '')) {
    return { error: 'method must be a non-empty text' };
  }
  return {
    answer: {
      status,
      body,
      ...(contentType !== undefined ? { contentType } : {}),
      ...(path !== undefined ? { path } : {}),
      ...(method !== undefined ? { method: method.trim().toUpperCase() } : {}),
    },
  };
}

/** Queued answers, served first come first served to the requests they fit. */
export class CannedAnswerQueue {
  private queue: CannedAnswer[] = [];

  get size(): number {
    return this.queue.length;
  }

  push(answer: CannedAnswer): void {
    this.queue.push(answer);
  }

  clear(): void {
    this.queue = [];
  }

  /** Removes and returns the first queued answer that fits the request. */
  take(method: string, path: string): CannedAnswer | undefined {
    const index = this.queue.findIndex(
      (answer) =>
        (answer.method === undefined || answer.method === method) &&
        (answer.path === undefined || matchPattern(answer.path, path) !== null),
    );
    if (index < 0) return undefined;
    const [answer] = this.queue.splice(index, 1);
    return answer;
  }
}
