import { errorLogger } from './errorLogger';

const api = Object.freeze({
  log: errorLogger.logError,
  getLogs: errorLogger.getLogs,
  clearLogs: errorLogger.clearLogs,
  getLastError: errorLogger.getLastError,
});

/** The error log for a component; the same stable functions on every render. */
export function useErrorLogger() {
  return api;
}
