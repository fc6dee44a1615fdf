import { errorText } from '@/lib/errorText';

/** Why the platform would not start geofencing. */
export type GeofenceRefusal = 'not-configured' | 'start-failed';

/** The platform refused to start geofencing; the platform's own error is the `cause`. */
export class GeofenceStartError extends Error {
  readonly reason: GeofenceRefusal;
  readonly cause: unknown;

  constructor(reason: GeofenceRefusal, cause?: unknown) {
    super(cause instanceof Error ? errorText(cause, `geofencing ${reason}`) : `geofencing ${reason}`);
    this.name = 'GeofenceStartError';
    this.reason = reason;
    this.cause = cause;
  }
}
