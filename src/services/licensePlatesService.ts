/*
 * Lists, binds and unbinds the signed-in user's licence plates through one cloud path. Plates are
 * normalised just before binding, and the list reply is reshaped so that callers get an array and
 * a finite total.
 */
import { asRecord } from '@/lib/read';
import { api, path } from '@/services/api';

/** The most plates one account may bind. */
export const maxPlates = 10;

export interface LicensePlate {
  id: number;
  /** Upper case without blanks. */
  licensePlate: string;
  createdAt?: string;
  [key: string]: unknown;
}

export interface LicensePlateList {
  items: LicensePlate[];
  total: number;
}

const PLATES_PATH = '/users/me/license-plates';

/** The form the cloud keeps plates in: no blanks, upper case. */
export function normalizePlate(text: string): string {
  // Removes blanks inside the plate as well as around it: " ab 12\tcd " becomes "AB12CD".
  return text.replace(/\s+/g, '').toUpperCase();
}

export const licensePlatesService = {
  maxPlates,

  async list(): Promise<LicensePlateList> {
    const reply = asRecord(await api.get(PLATES_PATH));
    const total = Number(reply.total);
    // A missing or non-numeric total becomes 0, independent of how many items arrived.
    return {
      items: Array.isArray(reply.items) ? (reply.items as LicensePlate[]) : [],
      total: reply.total === undefined || !Number.isFinite(total) ? 0 : total,
    };
  },

  bind(plate: string): Promise<LicensePlate> {
    return api.post<LicensePlate>(PLATES_PATH, { licensePlate: normalizePlate(plate) });
  },

  async unbind(id: string | number): Promise<void> {
    await api.delete(path`/users/me/license-plates/${id}`);
  },
};
