import { api, path, withQuery } from '@/services/api';

/** One message of the user's message centre, as the cloud sends it. */
export interface NotificationItem {
  id: number | string;
  messageType?: string;
  /** "share", "enterprise_invite", "alert" or "back". */
  messageTypeSecond?: string;
  /** What a tap does: "window", "web" or "route". */
  type?: string;
  path?: string;
  title?: string;
  content?: string;
  /** Local "YYYY-MM-DD HH:mm:ss". */
  createdAt?: string;
  isRead?: boolean;
  status?: string;
  /** 3 and above is an alarm, 2 a warning. */
  priority?: number;
  plantId?: number | string | null;
  relatedId?: number | string | null;
  [key: string]: unknown;
}

export interface NotificationListReply {
  items: NotificationItem[];
  pagination: { total: number; [key: string]: unknown };
}

export interface UnreadCount {
  unreadCount: number;
  breakdown?: { system?: number; plant?: number; device?: number };
  [key: string]: unknown;
}

export interface NotificationListQuery {
  page?: number;
  pageSize?: number;
  messageType?: string;
}

export interface UnreadCountFilter {
  plantId?: string | number | null;
  deviceId?: string | number | null;
}

const NOTIFICATIONS_PATH = '/users/me/notifications';

export const notificationService = {
  getNotifications({ page = 1, pageSize = 20, messageType }: NotificationListQuery = {}): Promise<NotificationListReply> {
    return api.get<NotificationListReply>(withQuery(NOTIFICATIONS_PATH, { page, pageSize, messageType }));
  },

  /** Fetching a message is what marks it read in the cloud. */
  getNotification(id: string | number): Promise<NotificationItem> {
    return api.get<NotificationItem>(path`/users/me/notifications/${id}`);
  },

  getUnreadCount(filter: UnreadCountFilter = {}): Promise<UnreadCount> {
    return api.get<UnreadCount>(
      withQuery(`${NOTIFICATIONS_PATH}/unread-count`, { plantId: filter.plantId, deviceId: filter.deviceId }),
    );
  },

  markAllAsRead<T = unknown>(): Promise<T> {
    return api.post<T>(`${NOTIFICATIONS_PATH}/mark-read`, {});
  },

  deleteNotifications<T = unknown>(ids: readonly (string | number)[]): Promise<T> {
    return api.delete<T>(NOTIFICATIONS_PATH, { body: JSON.stringify({ ids: ids.map((id) => Number(id)) }) });
  },
};
