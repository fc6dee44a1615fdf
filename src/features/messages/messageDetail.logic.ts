import { clockText } from '@/lib/chartLabels';
import { nextTenMinuteMark } from '@/lib/tenMinuteMarks';
import type { NotificationItem } from '@/services/notificationService';

import { localTimeOf } from './notifications.logic';

const priorityOf = (item: NotificationItem): number => {
  const value = Number(item.priority);
  return Number.isFinite(value) ? value : 0;
};

export function hasAlertLook(item: NotificationItem): boolean {
  return item.messageType === 'device' || item.messageTypeSecond === 'alert' || (item.messageType !== 'plant' && priorityOf(item) >= 3);
}

export const ALERT_LOOK = { color: '#f87171', background: 'rgba(248, 113, 113, 0.08)' } as const;
export const OTHER_LOOK = { color: '#60a5fa', background: 'rgba(96, 165, 250, 0.08)' } as const;

const LABEL_KEYS: Readonly<Record<string, string>> = {
  plant: 'notifications.plantTag',
  system: 'notifications.systemTag',
  device: 'notifications.device',
  alert: 'notifications.alarmTag',
};

/** The type badge: a dictionary key, or the type itself upper-cased. */
export function typeLabel(item: NotificationItem, t: (key: string) => string): string {
  const type = typeof item.messageType === 'string' ? item.messageType : '';
  const key = LABEL_KEYS[type];
  return key ? t(key) : type.toUpperCase();
}

export type TypeIcon = 'house' | 'server' | 'phone';

export function typeIcon(item: NotificationItem): TypeIcon {
  if (item.messageType === 'plant') return 'house';
  if (item.messageType === 'system') return 'server';
  return 'phone';
}

/** The time in the Australian form on the 12-hour clock; an unreadable time shows as sent. */
export function formatDetailTime(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const time = localTimeOf(createdAt);
  if (!time) return createdAt;
  return time.toLocaleString('en-AU', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
}

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export const TIMES: readonly string[] = Array.from({ length: 144 }, (_, index) => {
  const hour = Math.floor(index / 6);
  const minute = (index % 6) * 10;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
});

const monthIndex = (month: string): number => Math.max(0, MONTHS.indexOf(month as (typeof MONTHS)[number]));

export function daysInMonth(month: string, year: number): number {
  return new Date(year, monthIndex(month) + 1, 0).getDate();
}

export function dayChoices(month: string, year: number): string[] {
  return Array.from({ length: daysInMonth(month, year) }, (_, index) => String(index + 1));
}

export interface CustomTime {
  month: string;
  day: string;
  time: string;
}

/** The wheels on "Custom": the first ten-minute mark ahead of now. */
export function customTimeAt(now: Date): CustomTime {
  const first = nextTenMinuteMark(now);
  return { month: MONTHS[first.getMonth()], day: String(first.getDate()), time: clockText(first) };
}

/** A choice of today at a time that has passed moves on to the first mark ahead; any other stays. */
export function choiceAhead(choice: CustomTime, now: Date): CustomTime {
  const today = monthIndex(choice.month) === now.getMonth() && Number(choice.day) === now.getDate();
  const ahead = customTimeAt(now);
  return today && (ahead.day !== choice.day || choice.time < ahead.time) ? ahead : choice;
}

/** A day beyond the chosen month's last becomes that last day. */
export function withMonth(choice: CustomTime, month: string, year: number): CustomTime {
  const last = daysInMonth(month, year);
  return { ...choice, month, day: String(Math.min(Number(choice.day) || 1, last)) };
}

/** "YYYY-MM-DDTHH:MM": this year, or next year when the chosen day has already passed; a passed time of today moves on. */
export function delayValue(wanted: CustomTime, now: Date): string {
  const choice = choiceAhead(wanted, now);
  const month = monthIndex(choice.month);
  const day = Math.min(Number(choice.day) || 1, daysInMonth(choice.month, now.getFullYear()));
  const passed = month < now.getMonth() || (month === now.getMonth() && day < now.getDate());
  const year = now.getFullYear() + (passed ? 1 : 0);
  return `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}T${choice.time}`;
}

export const DELAY_PRESETS = ['30m', '1h', '1.5h', '2h', '4h', '8h'] as const;
