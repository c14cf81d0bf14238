/**
 * Holds the current data version, a description of each known version, and the route by which
 * older data reaches a newer one. Lookups answer null for a version that isn't in the frozen
 * table, and a route is a list of "a → b" labels rather than the conversion itself.
 */
export const CURRENT_DATA_VERSION = '2.0';

export interface SchemaVersionInfo {
  name: string;
  timestamp: string;
  changes: string[];
}

export const DATA_SCHEMA_VERSIONS: Readonly<Record<string, SchemaVersionInfo>> = Object.freeze({
  '1.0': {
    name: 'Initial',
    timestamp: '2024-01-01',
    changes: ['Products, customers, sales, receivables and expenses'],
  },
  '1.1': {
    name: 'Installment Plans',
    timestamp: '2024-06-15',
    changes: [
      'Added installmentPlans list',
      'Added installmentPlanId to sales',
      'Added installment fields to receivables',
    ],
  },
  '2.0': {
    name: 'Encryption & Audit',
    timestamp: '2025-01-15',
    changes: [
      'Added dataVersion to every export',
      'Added audit logs to the data',
      'Added auditTrail list to sales',
      'Changed the encryption format',
    ],
  },
});

const VERSION_ORDER = ['1.0', '1.1', '2.0'];
// Each version steps straight to the highest version it can reach.
const NEXT_STEP: Record<string, string> = { '1.0': '2.0', '1.1': '2.0' };

export function getVersionInfo(version: string): SchemaVersionInfo | null {
  return Object.prototype.hasOwnProperty.call(DATA_SCHEMA_VERSIONS, version) ? DATA_SCHEMA_VERSIONS[version] : null;
}

export function getMigrationPath(from: string, to: string): string[] {
  const path: string[] = [];
  let v = from;
  // Stops at `to`, or earlier at a version with no onward step. From '1.0' to '2.0' the answer is
  // ['1.0 → 2.0']; equal versions, and a `from` outside VERSION_ORDER, give an empty list.
  while (v !== to && VERSION_ORDER.includes(v) && Object.prototype.hasOwnProperty.call(NEXT_STEP, v)) {
    const next = NEXT_STEP[v];
    path.push(`${v} → ${next}`);
    v = next;
  }
  return path;
}
