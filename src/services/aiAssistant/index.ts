import { cancelAction, confirmAction, createSession, forgetSessionId, getHistory, sendMessage, storedSessionId, type PlantIdInput } from './chat';
import {
  cacheExport,
  clearExportHistory,
  downloadExport,
  openLocalFile,
  readExportHistory,
  removeExportRecord,
  resolveExportFile,
} from './exports';
import type { AiChatMessage, AiChatSession } from './types';

export { adminRequest, getAdminBaseUrl, DEFAULT_ADMIN_TIMEOUT_MS, type AdminRequestInit } from './adminRequest';
export {
  chartHasPoints,
  chartRefetchQuery,
  hydrateChartIfEmpty,
  hydrateChartsIfEmpty,
  normalizeChart,
  normalizeCharts,
  normalizePoint,
  normalizeSeriesList,
  unwrapChartDataBlob,
} from './charts';
export { qualifyingPlantId, SESSION_ID_KEY, type PlantIdInput } from './chat';
export { EXPORT_DIR_KEY, EXPORT_HISTORY_KEY, exportFileName, mimeForName } from './exports';
export {
  normalizeExports,
  normalizeMessage,
  normalizeSession,
  normalizeSuggestion,
  normalizeSuggestions,
  parsePendingAction,
} from './replyModel';
export type * from './types';

/** The assistant's one service object; the chat sheet is its caller. */
export const aiAssistantService = {
  createSession,

  /** The stored session when there is one, without asking the cloud whether it still knows it. */
  async getOrCreateSession(plantId: PlantIdInput): Promise<AiChatSession> {
    const stored = await storedSessionId();
    if (stored !== '') return { id: stored, plantId, defaultPlantId: plantId };
    return aiAssistantService.createSession(plantId);
  },

  getHistory,

  async listMessages(plantId: PlantIdInput, sessionId: unknown): Promise<AiChatMessage[]> {
    return (await aiAssistantService.getHistory(sessionId, plantId)).messages;
  },

  sendMessage,
  confirmAction,
  downloadExport,
  cacheExport,
  listExportHistory: readExportHistory,
  removeExportRecord,
  clearExportHistory,
  resolveExportFile,
  openLocalFile,
  cancelAction,

  async resetSession(plantId: PlantIdInput): Promise<AiChatSession> {
    await forgetSessionId();
    return aiAssistantService.createSession(plantId);
  },
};
