export {
  classifyDebugLevel,
  clearDebugLogs,
  formatDebugLogsForCopy,
  getDebugLogs,
  installDebugConsolePatch,
  isGatewayLog,
  levelOf,
  logGw,
  pushDebugLog,
  subscribeDebugLogs,
  uninstallDebugConsolePatch,
  type DebugLevel,
  type DebugLogEntry,
} from './debugLog';
export { DebugLogHost } from './DebugLogHost';
export { attachDevInspector, getDevInspector, setupDevInspector, type DevInspector } from '@/lib/log/devInspector';
export { maskSensitiveLogText } from '@/lib/log/masking';
