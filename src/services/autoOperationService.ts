import { api } from '@/services/api';

/** The account's automatic-operation agreement as the cloud keeps it; passed through unchanged. */
export interface AutoOperationStatus {
  /** The agreement is signed and in force. */
  enabled: boolean;
  signName?: string;
  signedAt?: string;
  [key: string]: unknown;
}

/** Signing sends the typed name and the signature as an SVG data URI; revoking sends `enabled` false only. */
export type AutoOperationUpdate =
  | { enabled: true; signName: string; signImage: string }
  | { enabled: false };

const AUTO_OPERATION_PATH = '/users/me/auto-operation';

export const autoOperationService = {
  getStatus(): Promise<AutoOperationStatus> {
    return api.get<AutoOperationStatus>(AUTO_OPERATION_PATH);
  },

  update<T = unknown>(body: AutoOperationUpdate): Promise<T> {
    return api.put<T>(AUTO_OPERATION_PATH, body);
  },
};
