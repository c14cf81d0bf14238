// The interface's error log: the latest errors in memory, a detailed report on the console, and the
// latest few kept in the key-value store for a later look at the phone.
import { ERROR_LOGS_KEY } from '../../store/keys';
import { kv } from '../../store/kv';
import type { KeyValueBackend } from '../../store/kvBackend';

export const MAX_MEMORY_LOGS = 50;
export const MAX_STORED_LOGS = 20;

export interface ErrorDetails {
  componentStack?: string | null;
  variables?: Record<string, unknown>;
  screenState?: Record<string, unknown>;
  appState?: Record<string, unknown>;
}

export interface ErrorRecord {
  timestamp: string;
  errorType: string;
  message: string;
  stack: string;
  componentStack?: string;
  context: string;
  variables?: Record<string, unknown>;
  screenState?: Record<string, unknown>;
  appState?: Record<string, unknown>;
}

export type ErrorLogStorage = Pick<KeyValueBackend, 'getItem' | 'setItem'>;
type Printer = Pick<Console, 'log' | 'warn'>;

function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function ownString(value: unknown, field: 'name' | 'message' | 'stack'): string | undefined {
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return undefined;
  try {
    const v = (value as Record<string, unknown>)[field];
    return typeof v === 'string' && v !== '' ? v : undefined;
  } catch {
    return undefined;
  }
}

function toJson(value: unknown, indent?: number): string {
  try {
    return JSON.stringify(value, null, indent) ?? asText(value);
  } catch {
    return asText(value);
  }
}

function hasEntries(map: Record<string, unknown> | undefined): map is Record<string, unknown> {
  return !!map && typeof map === 'object' && Object.keys(map).length > 0;
}

/** The record of one caught error, its fields in a fixed order (absent details are left out). */
export function buildErrorRecord(error: unknown, context?: string, details?: ErrorDetails): ErrorRecord {
  const componentStack = details?.componentStack || undefined;
  return {
    timestamp: new Date().toISOString(),
    errorType: ownString(error, 'name') ?? typeof error,
    message: ownString(error, 'message') ?? asText(error),
    // A thrown text or number has no trace of its own; take one here so there is something to follow.
    stack: ownString(error, 'stack') ?? new Error().stack ?? '',
    ...(componentStack !== undefined && { componentStack }),
    context: context || 'unknown',
    ...(details?.variables !== undefined && { variables: details.variables }),
    ...(details?.screenState !== undefined && { screenState: details.screenState }),
    ...(details?.appState !== undefined && { appState: details.appState }),
  };
}

export class DetailedErrorLogger {
  private logs: ErrorRecord[] = [];
  readonly maxLogs = MAX_MEMORY_LOGS;
  // Each read-append-write starts after the previous one ends, so records logged close together
  // all reach the stored list, in the order logged.
  private storing: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: ErrorLogStorage,
    private readonly out: Printer = console,
  ) {}

  logError(error: unknown, context?: string, details?: ErrorDetails): ErrorRecord {
    const record = buildErrorRecord(error, context, details);
    this.logs.push(record);
    if (this.logs.length > this.maxLogs) this.logs.shift();
    try {
      this.print(record);
    } catch {
      // The report is a convenience; logging must never fail because of it.
    }
    this.storing = this.storing.then(() => this.store(record)).catch(() => undefined);
    return record;
  }

  getLogs(): ErrorRecord[] {
    return [...this.logs];
  }

  clearLogs(): void {
    this.logs = [];
  }

  getLastError(): ErrorRecord | null {
    return this.logs.length > 0 ? this.logs[this.logs.length - 1] : null;
  }

  searchLogs(term: string): ErrorRecord[] {
    const needle = String(term ?? '').toLowerCase();
    return this.logs.filter((r) =>
      [r.message, r.errorType, r.context].some((f) => f.toLowerCase().includes(needle)),
    );
  }

  /** Resolves once every record logged so far has been stored (or given up on). */
  idle(): Promise<void> {
    return this.storing;
  }

  private print(r: ErrorRecord): void {
    const log = (...args: unknown[]) => this.out.log(...args);
    const section = (title: string, map: Record<string, unknown>, json: boolean) => {
      log('');
      log(title);
      for (const [name, value] of Object.entries(map)) {
        log(`  ${name}:`, json && value !== null && typeof value === 'object' ? toJson(value, 2) : value);
      }
    };
    log('\n');
    log(' ERROR DETALLADO REGISTRADO');
    log('');
    log(' Timestamp: ' + r.timestamp);
    log(' Contexto: ' + r.context);
    log(' Tipo: ' + r.errorType);
    log(' Mensaje: ' + r.message);
    if (r.stack) {
      log('');
      log(' Stack Trace Completo:');
      log(r.stack);
    }
    if (r.componentStack) {
      log('');
      log(' Component Stack:');
      log(r.componentStack);
    }
    if (hasEntries(r.variables)) section(' Variables del Contexto:', r.variables, false);
    if (hasEntries(r.screenState)) section(' Estado de la Pantalla:', r.screenState, false);
    if (hasEntries(r.appState)) section(' Estado de la App:', r.appState, true);
    log('\n');
  }

  private async store(record: ErrorRecord): Promise<void> {
    let text: string | null;
    try {
      text = await this.storage.getItem(ERROR_LOGS_KEY);
    } catch {
      // Unknown what is stored: leave it alone rather than overwrite it.
      return;
    }
    let list: unknown[] = [];
    if (text !== null && text !== undefined) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (e) {
        parsed = e;
      }
      if (Array.isArray(parsed)) {
        list = parsed;
      } else {
        // Nothing reads this value but us; a damaged one would otherwise block every later record.
        this.out.warn(
          '⚠️ El registro de errores guardado no era una lista válida; se empieza uno nuevo:',
          parsed,
        );
      }
    }
    list.push(record);
    if (list.length > MAX_STORED_LOGS) list = list.slice(list.length - MAX_STORED_LOGS);
    let out: string;
    try {
      out = JSON.stringify(list);
    } catch (e) {
      this.out.warn('⚠️ No se guardó el error en el registro de errores:', e);
      return;
    }
    try {
      await this.storage.setItem(ERROR_LOGS_KEY, out);
    } catch {
      // A failed write only costs this record its stored copy.
    }
  }
}

let instance: DetailedErrorLogger | null = null;

/** The one logger of the app, over the phone's key-value store. */
export function getErrorLogger(): DetailedErrorLogger {
  if (!instance) instance = new DetailedErrorLogger(kv);
  return instance;
}

export const errorLogger = Object.freeze({
  logError: (error: unknown, context?: string, details?: ErrorDetails) =>
    getErrorLogger().logError(error, context, details),
  getLogs: () => getErrorLogger().getLogs(),
  clearLogs: () => getErrorLogger().clearLogs(),
  getLastError: () => getErrorLogger().getLastError(),
  searchLogs: (term: string) => getErrorLogger().searchLogs(term),
});
