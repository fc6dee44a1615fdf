import type { Clock } from '@/lib/screen';

// The clock and the log the wizard and its parts are given, apart from the controller so that
// the parts it builds need not import it.

export interface WizardClock extends Clock {
  now(): Date;
}

export interface WizardLogger {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
}
