import type { AppStore } from './appStore';
import type { KeyChange } from './journal';
import { generateId } from './storage';
import type { AuditEvent } from './types';

/** What a caller hands to the log; the store adds `id` and `timestamp`. */
export interface AuditEventInput {
  action: string;
  entityType: string;
  entityId: string;
  status: string;
  errorMessage?: string;
  metadata?: Record<string, unknown>;
}

export interface AuditLogFilter {
  entityType?: string;
  action?: string;
  limit?: number;
}

const DAY_MS = 86_400_000;

const auditEnabled = (store: AppStore) => store.getState().salesValidationConfig?.enableAudit === true;

const listOf = (v: unknown): AuditEvent[] => (Array.isArray(v) ? (v as AuditEvent[]) : []);

/**
 * Appends one event. Memory changes first and each append builds on the list as the previous one
 * left it, so several events logged in a row by one handler all stay. Never fails.
 */
export async function logAuditEvent(store: AppStore, event: AuditEventInput): Promise<void> {
  try {
    if (!auditEnabled(store)) return;
    // The caller's own fields keep their order; id and timestamp always come from the store.
    const {
      id: _id,
      timestamp: _ts,
      ...fields
    } = event as AuditEventInput & { id?: unknown; timestamp?: unknown };
    const entry = { ...fields, id: generateId(), timestamp: new Date().toISOString() } as AuditEvent;
    await store.update('auditLogs', (current) => [...listOf(current), entry], {
      change: () => ({ add: [entry], at: 'last' }),
    });
    console.log('[AUDIT]', entry.action, entry.entityType, entry.status);
  } catch (error) {
    console.warn('[AUDIT] No se pudo registrar el evento:', error);
  }
}

const stamp = (e: unknown): string => {
  const t = (e as { timestamp?: unknown } | null)?.timestamp;
  return typeof t === 'string' ? t : '';
};

/** The events, newest first, optionally narrowed by type and action and cut to `limit`. */
export async function getAuditLogs(store: AppStore, filter: AuditLogFilter = {}): Promise<AuditEvent[]> {
  try {
    // Reversed first so that events of the same millisecond also come out newest first.
    let events = listOf(store.getState().auditLogs).slice().reverse();
    const { entityType, action, limit } = filter ?? {};
    if (entityType !== undefined && entityType !== null)
      events = events.filter((e) => e?.entityType === entityType);
    if (action !== undefined && action !== null) events = events.filter((e) => e?.action === action);
    events.sort((a, b) => {
      const ta = stamp(a);
      const tb = stamp(b);
      return ta < tb ? 1 : ta > tb ? -1 : 0;
    });
    if (typeof limit === 'number' && limit > 0) events = events.slice(0, limit);
    return events;
  } catch (error) {
    console.warn('[AUDIT] Error leyendo el registro de auditoría:', error);
    return [];
  }
}

/**
 * The events a cut-off dropped, by id; the whole list when an id also names a kept event (ids
 * repeated by a hand-edited backup), since removing by id would take that one too.
 */
function droppedEvents(before: AuditEvent[], after: AuditEvent[]): KeyChange {
  const kept = new Set<unknown>();
  for (const e of listOf(after)) kept.add(e?.id);
  const gone: unknown[] = [];
  for (const e of listOf(before)) {
    if (kept.has(e?.id)) continue;
    if (typeof e?.id !== 'string' && typeof e?.id !== 'number') return { set: after };
    gone.push(e.id);
  }
  const keptCount = listOf(after).length;
  return kept.size === keptCount && gone.length + keptCount === listOf(before).length
    ? { remove: gone }
    : { set: after };
}

/**
 * Drops the events logged up to `days` days before now. Days count as 24 hours, so the cut-off
 * does not move with daylight-saving changes of the phone's zone.
 */
export async function clearOldAuditLogs(store: AppStore, days: number): Promise<void> {
  try {
    const cutoff = new Date(Date.now() - days * DAY_MS);
    const cutoffText = cutoff.toISOString();
    const cutoffMs = cutoff.getTime();
    await store.update(
      'auditLogs',
      (current) =>
        listOf(current).filter((e) => {
          const t = Date.parse(stamp(e));
          return t > cutoffMs;
        }),
      { change: droppedEvents },
    );
    console.log(`[AUDIT] Logs anteriores a ${cutoffText} fueron eliminados`);
  } catch (error) {
    console.warn('[AUDIT] Error limpiando el registro de auditoría:', error);
  }
}
