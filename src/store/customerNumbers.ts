// A customer's number is its place in the customers sorted by id, from 1. The sales and customers
// screens both show it, so both read it from the same map, built once per customers change.

// The phone's own collation, as the numbers have always been counted.
const byId = new Intl.Collator();

function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The number of every customer id; a repeated id keeps the first position it sorts to. */
export function customerNumbers(customers: unknown): Map<string, number> {
  const numbers = new Map<string, number>();
  if (!Array.isArray(customers)) return numbers;
  const ids: string[] = [];
  for (const customer of customers) {
    if (customer === null || typeof customer !== 'object' || Array.isArray(customer)) continue;
    const id = idText((customer as Record<string, unknown>).id);
    if (id !== null) ids.push(id);
  }
  ids.sort(byId.compare);
  ids.forEach((id, index) => {
    if (!numbers.has(id)) numbers.set(id, index + 1);
  });
  return numbers;
}

/** The customer's number, or 0 for an id the map does not hold. */
export function customerNumberOf(map: Map<string, number>, id: unknown): number {
  const key = idText(id);
  return key === null ? 0 : (map.get(key) ?? 0);
}
