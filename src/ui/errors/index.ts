export { ErrorBoundary } from './ErrorBoundary';
export {
  DetailedErrorLogger,
  MAX_MEMORY_LOGS,
  MAX_STORED_LOGS,
  buildErrorRecord,
  errorLogger,
  getErrorLogger,
  type ErrorDetails,
  type ErrorLogStorage,
  type ErrorRecord,
} from './errorLogger';
export { useErrorLogger } from './useErrorLogger';
