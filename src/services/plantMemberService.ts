/*
 * Reads and changes who belongs to a home, and answers invitations to it. Each call is a single
 * request under the home's members path, with no state kept and failures left to the caller. Only
 * the member list is reshaped; the other replies are returned as they come.
 */
import { asRecord } from '@/lib/read';
import { api, path } from '@/services/api';

/** Role ids of home membership: 2 viewer, 5 operator, 4 admin, 3 owner. */
export type PlantMemberRole = 2 | 3 | 4 | 5;

export const DEFAULT_INVITE_ROLE: PlantMemberRole = 2;

export interface PlantMember {
  userId: number | string;
  realName?: string;
  email?: string;
  phone?: string;
  roleId: PlantMemberRole;
  /**
   * Further fields of a member record are kept, since getMembers does not copy field by field.
   */
  [key: string]: unknown;
}

type Id = string | number;

export const plantMemberService = {
  async getMembers(plantId: Id): Promise<PlantMember[]> {
    const members = asRecord(await api.get(path`/plants/${plantId}/members`)).members;
    // Only the array itself is checked; the cast does not verify the entries.
    return Array.isArray(members) ? (members as PlantMember[]) : [];
  },

  // T is the caller's assumption about the reply; nothing checks it at run time.
  inviteMember<T = unknown>(plantId: Id, email: string, roleId: PlantMemberRole = DEFAULT_INVITE_ROLE): Promise<T> {
    return api.post<T>(path`/plants/${plantId}/members/invite`, { email, roleId });
  },

  acceptInvite<T = unknown>(plantId: Id, shareId: number): Promise<T> {
    return api.post<T>(path`/plants/${plantId}/members/invite/accept`, { shareId });
  },

  declineInvite<T = unknown>(plantId: Id, shareId: number): Promise<T> {
    return api.post<T>(path`/plants/${plantId}/members/invite/decline`, { shareId });
  },

  updateMemberRole<T = unknown>(plantId: Id, userId: Id, roleId: PlantMemberRole): Promise<T> {
    return api.patch<T>(path`/plants/${plantId}/members/${userId}`, { roleId });
  },

  deleteMember<T = unknown>(plantId: Id, userId: Id): Promise<T> {
    return api.delete<T>(path`/plants/${plantId}/members/${userId}`);
  },
};
