/*
 * Declares the shapes an assistant chat is passed around in and holds no runtime code. A session
 * or a history brings suggestions, a message carries its pending action, export files and charts,
 * and a send result pairs the user's message with the answer. Members typed `AsSent` are
 * `unknown`, so a reader must narrow or convert them before use.
 */
import type { ChartSeriesPoint } from '@/services/iotMetricsService';

/** A value kept with whatever type the cloud gave it. */
export type AsSent = unknown;

export interface AiSuggestion {
  id: string;
  label: string;
  message: string;
  labelEn?: AsSent;
  messageEn?: AsSent;
  labelZh?: AsSent;
  messageZh?: AsSent;
}

export interface AiChatSession {
  id: AsSent;
  plantId: AsSent;
  defaultPlantId?: AsSent;
  activePlantId?: AsSent;
  plants?: unknown[];
  greeting?: string;
  suggestions?: AiSuggestion[];
  createdAt?: AsSent;
}

/**
 * Only `actionId` and `actionType` are typed as text. `expiresAt` may arrive in another form, so
 * it needs a conversion before it is compared with a clock.
 */
export interface AiPendingAction {
  actionId: string;
  plantId?: AsSent;
  userId?: AsSent;
  sessionId?: AsSent;
  actionType: string;
  payload?: AsSent;
  summary?: AsSent;
  createdAt?: AsSent;
  expiresAt?: AsSent;
}

export interface AiExportFile {
  fileName: string;
  downloadName?: string;
  title: string;
  downloadPath: string;
  plantId?: number;
  format?: string;
  expiresAt?: string;
  rowCount?: number;
  truncated: boolean;
}

export interface AiChartSeries {
  funcName?: string;
  unit?: string;
  points: ChartSeriesPoint[];
}

export interface AiChartData {
  plantId?: number;
  deviceId?: number;
  timeType?: string;
  chartType: 'line' | 'bar';
  from?: string;
  to?: string;
  series: AiChartSeries[];
}

export interface AiChart {
  id: string;
  plantId?: number;
  title?: string;
  source?: string;
  operationId?: string;
  query?: Record<string, string>;
  data: AiChartData;
  truncated: boolean;
  hint?: string;
}

export type AiChatRole = 'user' | 'assistant' | 'system' | 'tool';

export interface AiChatMessage {
  id: AsSent;
  sessionId?: AsSent;
  role: AiChatRole;
  content: string;
  plantId?: AsSent;
  /**
   * Required but nullable: code that builds a message must set null when there is no action, not
   * leave the member out.
   */
  pendingAction: AiPendingAction | null;
  exports?: AiExportFile[];
  createdAt?: AsSent;
  charts?: AiChart[];
  /** Set by the chat sheet on the user message it shows before the answer arrives. */
  localId?: string;
  failed?: boolean;
}

export interface AiHistory {
  messages: AiChatMessage[];
  suggestions: AiSuggestion[];
}

export interface AiSendResult {
  user: AiChatMessage;
  assistant: AiChatMessage;
  /**
   * A tuple, so exactly two messages are needed; the type does not tie them to `user` and
   * `assistant`.
   */
  messages: [AiChatMessage, AiChatMessage];
  activePlantId: AsSent;
  charts?: AiChart[];
}

/** One entry of the local history of downloaded reports. */
export interface AiExportRecord {
  id: string;
  title: string;
  format: string;
  savedAt: string;
  uri: string;
  name: string;
}
