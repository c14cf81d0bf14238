// The receivables folded into the rows the owner follows, with their totals, chips, search and
// the choice of what one "Pagar" settles. Plain functions: the screen memoises and draws them.
//
// Receivables come from the store's sale posting, or from an imported backup, which can hold
// anything: an entry that is not a record is skipped, an amount that is not a finite number counts
// 0, a name, RUC or phone that is neither text nor a number reads as empty, and a date that is not
// a stored calendar date or a full moment is no date.
import { isOpenReceivable, owedAmount } from '../../ui/businessFigures';
import { readStoredMoment } from '../../ui/dates';
import { amountOf, isRecord, textOf } from '../../ui/recordFields';

export type CarteraFilter = 'all' | 'cuotas' | 'libreta' | 'pending' | 'paid' | 'overdue';

/** A plan's installments, a customer's open debts, or one receivable on its own. */
export type CarteraRowKind = 'plan' | 'customer' | 'lone';

export interface CarteraGroup {
  /** The row kind and its grouping key: unique among the rows, it keys the list and the expanded set. */
  key: string;
  kind: CarteraRowKind;
  /** The lead entry's id (the first entry of the row in the collection's order). */
  id: string;
  customerName: string;
  customerRuc: string;
  customerPhone: string;
  /** Sum over the row's entries, paid ones included ("Total Cartera"). */
  amount: number;
  /** Sum over the row's entries still owed (pending or overdue): what "Pendiente" counts. */
  owed: number;
  date: string;
  dueDate: string;
  /**
   * `dueDate` read as a moment in ms, null when it is no date. A plan's is its earliest-due unpaid
   * installment's, whatever the stored order; the lead's once every installment is paid.
   */
  dueMs: number | null;
  status: string;
  paymentMethod: string;
  isInstallment: boolean;
  saleIds: string[];
  /** Ids of the row's entries in the collection's order (only text ids, which a change can address). */
  carteraIds: string[];
  paidInstallments: number;
  totalInstallments: number;
  /** `customerName` lower-cased once per grouping, so a keystroke only compares. */
  searchName: string;
}

export interface CarteraTotals {
  all: number;
  pending: number;
  overdue: number;
}

const DAY_MS = 86_400_000;

/**
 * A stored date as a moment in ms: "YYYY-MM-DD" is local midnight of that day, a full ISO moment
 * with its zone is itself, anything else is null.
 */
export function readMoment(value: unknown): number | null {
  return readStoredMoment(value)?.getTime() ?? null;
}

/** Whole days from the due moment to `now`, rounded down; 0 without a due date. */
export function daysLate(dueMs: number | null, now: number): number {
  return dueMs === null ? 0 : Math.floor((now - dueMs) / DAY_MS);
}

type Entry = Record<string, unknown>;

interface Building {
  row: CarteraGroup;
  dateMs: number | null;
  /** The row's sale ids as a set, made only once a second entry joins. */
  sales: Set<string> | null;
  /** A plan's counts, from which its status follows once every installment has joined. */
  entries: number;
  pending: number;
  overdue: number;
  /** The row's due date is an unpaid installment's. */
  openDue: boolean;
}

type MomentOf = (value: unknown) => number | null;

/** `readMoment` remembered per text for one pass: a shop's receivables share few distinct dates. */
function momentReader(): MomentOf {
  const seen = new Map<string, number | null>();
  return (value) => {
    if (typeof value !== 'string') return null;
    let ms = seen.get(value);
    if (ms === undefined) {
      ms = readMoment(value);
      seen.set(value, ms);
    }
    return ms;
  };
}

function kindOf(entry: Entry): CarteraRowKind {
  if (entry.isInstallment === true && textOf(entry.installmentPlanId) !== '') return 'plan';
  return entry.status === 'pending' ? 'customer' : 'lone';
}

function groupKeyOf(kind: CarteraRowKind, entry: Entry): string {
  if (kind === 'plan') return 'plan:' + textOf(entry.installmentPlanId);
  // Pending entries without a customer share the row of the empty customer id.
  if (kind === 'customer') return 'customer:' + textOf(entry.customerId) + '-libreta';
  return 'lone:' + textOf(entry.id);
}

function addressableId(entry: Entry): string | null {
  return typeof entry.id === 'string' && entry.id !== '' ? entry.id : null;
}

function addIds(building: Building, entry: Entry): void {
  const saleId = textOf(entry.saleId);
  if (saleId !== '') {
    building.sales ??= new Set(building.row.saleIds);
    if (!building.sales.has(saleId)) {
      building.sales.add(saleId);
      building.row.saleIds.push(saleId);
    }
  }
  const id = addressableId(entry);
  if (id !== null) building.row.carteraIds.push(id);
}

function open(entry: Entry, kind: CarteraRowKind, key: string, momentOf: MomentOf): Building {
  const status = textOf(entry.status);
  const customerName = textOf(entry.customerName);
  const total = amountOf(entry.totalInstallments);
  const saleId = textOf(entry.saleId);
  const id = addressableId(entry);
  const row: CarteraGroup = {
    key,
    kind,
    id: textOf(entry.id),
    customerName,
    customerRuc: textOf(entry.customerRuc),
    customerPhone: textOf(entry.customerPhone),
    amount: amountOf(entry.amount),
    owed: owedAmount(entry),
    date: textOf(entry.date),
    dueDate: textOf(entry.dueDate),
    dueMs: momentOf(entry.dueDate),
    status,
    paymentMethod: textOf(entry.paymentMethod),
    isInstallment: entry.isInstallment === true,
    saleIds: saleId === '' ? [] : [saleId],
    carteraIds: id === null ? [] : [id],
    paidInstallments: kind === 'plan' && status === 'paid' ? 1 : 0,
    totalInstallments: total === 0 ? 1 : total,
    searchName: customerName.toLowerCase(),
  };
  return {
    row,
    dateMs: momentOf(entry.date),
    sales: null,
    entries: 1,
    pending: status === 'pending' ? 1 : 0,
    overdue: status === 'overdue' ? 1 : 0,
    openDue: isOpenReceivable(entry),
  };
}

// A real date wins over no date: a row whose lead is undated takes the first dated entry's.
function isLater(ms: number | null, than: number | null): ms is number {
  return ms !== null && (than === null || ms > than);
}

/** Adds the entry's amount; takes its date when strictly later than the row's, and says so. */
function joinAmountAndDate(building: Building, entry: Entry, momentOf: MomentOf): boolean {
  building.row.amount += amountOf(entry.amount);
  building.row.owed += owedAmount(entry);
  const dateMs = momentOf(entry.date);
  if (!isLater(dateMs, building.dateMs)) return false;
  building.dateMs = dateMs;
  building.row.date = textOf(entry.date);
  return true;
}

function joinPlan(building: Building, entry: Entry, momentOf: MomentOf): void {
  const { row } = building;
  joinAmountAndDate(building, entry, momentOf);
  building.entries += 1;
  if (isOpenReceivable(entry)) {
    if (entry.status === 'pending') building.pending += 1;
    else building.overdue += 1;
    // An unpaid installment's due date beats a paid lead's; among unpaid ones the earliest wins.
    const dueMs = momentOf(entry.dueDate);
    if (!building.openDue || (dueMs !== null && (row.dueMs === null || dueMs < row.dueMs))) {
      row.dueMs = dueMs;
      row.dueDate = textOf(entry.dueDate);
      building.openDue = true;
    }
  }
  if (entry.status === 'paid') row.paidInstallments += 1;
  addIds(building, entry);
}

/**
 * A plan is owed until every installment is paid, whatever order its entries are stored in:
 * overdue while one is overdue, else pending while one is pending, paid once all are paid.
 */
function finishPlan(building: Building): void {
  const { row } = building;
  if (building.overdue > 0) row.status = 'overdue';
  else if (building.pending > 0) row.status = 'pending';
  else if (row.paidInstallments === building.entries) row.status = 'paid';
  row.totalInstallments = Math.max(row.totalInstallments, building.entries);
}

function joinCustomer(building: Building, entry: Entry, momentOf: MomentOf): void {
  const { row } = building;
  // A later date brings its due date along; on equal dates the row keeps its own.
  if (joinAmountAndDate(building, entry, momentOf)) {
    row.dueDate = textOf(entry.dueDate);
    row.dueMs = momentOf(entry.dueDate);
  }
  addIds(building, entry);
}

/** A grouping with what a later one needs to redo only the rows that changed. */
export interface CarteraGrouping {
  /** The collection it was made from; null when that was not a list. */
  source: readonly unknown[] | null;
  rows: CarteraGroup[];
  /** Each entry's row key by its place; null for an entry that is not a record. */
  keys: (string | null)[];
  /** Each row's lead place, in row order. */
  leads: number[];
}

const NO_GROUPING: CarteraGrouping = { source: null, rows: [], keys: [], leads: [] };

/** More changed entries than this, and one whole pass is cheaper than finding their rows. */
const MAX_REGROUPED = 64;

/** Folds the entries at `places` (ascending, all of one row key each) into their rows. */
function buildRows(
  cartera: readonly unknown[],
  places: Iterable<number>,
  keys: (string | null)[],
): { building: Building; lead: number }[] {
  const built: { building: Building; lead: number }[] = [];
  const at = new Map<string, number>();
  const momentOf = momentReader();
  for (const i of places) {
    const key = keys[i];
    if (key === null) continue;
    const entry = cartera[i] as Entry;
    const kind = kindOf(entry);
    const index = at.get(key);
    if (index === undefined) {
      at.set(key, built.length);
      built.push({ building: open(entry, kind, key, momentOf), lead: i });
    } else if (kind === 'lone') {
      built[index].building = open(entry, kind, key, momentOf);
    } else if (kind === 'plan') {
      joinPlan(built[index].building, entry, momentOf);
    } else {
      joinCustomer(built[index].building, entry, momentOf);
    }
  }
  for (const { building } of built) if (building.row.kind === 'plan') finishPlan(building);
  return built;
}

const keyOfEntry = (entry: unknown): string | null =>
  isRecord(entry) ? groupKeyOf(kindOf(entry), entry) : null;

function wholeGrouping(cartera: readonly unknown[]): CarteraGrouping {
  const keys = cartera.map(keyOfEntry);
  const built = buildRows(cartera, keys.keys(), keys);
  return {
    source: cartera,
    rows: built.map((b) => b.building.row),
    keys,
    leads: built.map((b) => b.lead),
  };
}

/**
 * The grouping of `cartera`, redoing from `previous` only the rows of the entries that changed
 * in place (a payment): those rows are built again from their entries, every other row is kept
 * as it was (the same object, so its card does not draw again). A collection of another length,
 * or with many changes, is grouped whole.
 */
export function regroupCartera(previous: CarteraGrouping | null, cartera: unknown): CarteraGrouping {
  if (!Array.isArray(cartera)) return NO_GROUPING;
  const before = previous?.source;
  if (before === cartera) return previous!;
  if (!previous || !before || before.length !== cartera.length) return wholeGrouping(cartera);
  const changed: number[] = [];
  for (let i = 0; i < cartera.length; i++) {
    if (cartera[i] === before[i]) continue;
    if (changed.length === MAX_REGROUPED) return wholeGrouping(cartera);
    changed.push(i);
  }
  const keys = previous.keys.slice();
  const affected = new Set<string>();
  for (const i of changed) {
    const old = keys[i];
    if (old !== null) affected.add(old);
    const key = keyOfEntry(cartera[i]);
    keys[i] = key;
    if (key !== null) affected.add(key);
  }
  const places: number[] = [];
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (key !== null && affected.has(key)) places.push(i);
  }
  const fresh = buildRows(cartera, places, keys);
  // Rows stand where their lead entry stands: the rebuilt ones go back in among the kept ones.
  const rows: CarteraGroup[] = [];
  const leads: number[] = [];
  let f = 0;
  const take = (row: CarteraGroup, lead: number) => (rows.push(row), leads.push(lead));
  for (let r = 0; r < previous.rows.length; r++) {
    const row = previous.rows[r];
    if (affected.has(row.key)) continue;
    const lead = previous.leads[r];
    for (; f < fresh.length && fresh[f].lead < lead; f++) take(fresh[f].building.row, fresh[f].lead);
    take(row, lead);
  }
  for (; f < fresh.length; f++) take(fresh[f].building.row, fresh[f].lead);
  return { source: cartera, rows, keys, leads };
}

/** The grouping of each collection it is given, redone from the one before (see `regroupCartera`). */
export function carteraRegrouper(): (cartera: unknown) => CarteraGroup[] {
  let last: CarteraGrouping | null = null;
  return (cartera) => {
    last = regroupCartera(last, cartera);
    return last.rows;
  };
}

/**
 * One pass over the receivables in the collection's order. Rows stand where their lead entry
 * stands; a lone entry whose id repeats an earlier lone entry's takes over that row in its place.
 * Rows are found through a Map keyed by kind and key, so no id can reach an object's prototype.
 */
export function groupCartera(cartera: unknown): CarteraGroup[] {
  return regroupCartera(null, cartera).rows;
}

/**
 * Over every row, whatever the search and the chip: "all" counts every entry, paid ones too;
 * "pending" and "overdue" count what the rows still owe, a plan's unpaid installments only.
 */
export function carteraTotals(rows: readonly CarteraGroup[]): CarteraTotals {
  const totals: CarteraTotals = { all: 0, pending: 0, overdue: 0 };
  for (const row of rows) {
    totals.all += row.amount;
    if (row.status === 'pending') totals.pending += row.owed;
    else if (row.status === 'overdue') totals.overdue += row.owed;
  }
  return totals;
}

/** The card's "Monto adeudado": what an open row still owes; a settled row shows its amount. */
export function cardAmount(row: Pick<CarteraGroup, 'status' | 'amount' | 'owed'>): number {
  return row.status === 'pending' || row.status === 'overdue' ? row.owed : row.amount;
}

export function passesFilter(row: CarteraGroup, filter: CarteraFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'cuotas':
      return row.isInstallment;
    case 'libreta':
      return row.paymentMethod === 'libreta' && row.status === 'pending';
    case 'pending':
      return row.status === 'pending' && !row.isInstallment && row.paymentMethod !== 'libreta';
    case 'paid':
    case 'overdue':
      return row.status === filter;
  }
}

/** The rows the owner sees: the name holds the search text, ignoring case only, and the chip passes. */
export function visibleRows(
  rows: readonly CarteraGroup[],
  filter: CarteraFilter,
  search: string,
): readonly CarteraGroup[] {
  if (filter === 'all' && search === '') return rows;
  const needle = search.toLowerCase();
  return rows.filter((row) => row.searchName.includes(needle) && passesFilter(row, filter));
}

export interface InstallmentPick {
  id: string;
  /** 1-based place in due-date order among the plan's entries. */
  position: number;
  count: number;
}

/** Earliest due first; undated entries last, in their stored order. */
function byDue(a: { due: number | null }, b: { due: number | null }): number {
  if (a.due === null || b.due === null) return (a.due === null ? 1 : 0) - (b.due === null ? 1 : 0);
  return a.due - b.due;
}

/** The plan's earliest-due pending installment, looked up in the receivables as they are now. */
export function nextInstallment(cartera: unknown, carteraIds: readonly string[]): InstallmentPick | null {
  if (carteraIds.length === 0 || !Array.isArray(cartera)) return null;
  const wanted = new Set(carteraIds);
  const entries: { id: string; status: unknown; due: number | null }[] = [];
  for (const entry of cartera) {
    if (!isRecord(entry) || typeof entry.id !== 'string' || !wanted.has(entry.id)) continue;
    entries.push({ id: entry.id, status: entry.status, due: readMoment(entry.dueDate) });
  }
  entries.sort(byDue);
  const index = entries.findIndex((e) => e.status === 'pending');
  return index < 0 ? null : { id: entries[index].id, position: index + 1, count: carteraIds.length };
}

export type CarteraPayment =
  { kind: 'installment'; pick: InstallmentPick | null } | { kind: 'entries'; ids: readonly string[] };

/** What one "Pagar" settles: a plan's next installment, else every entry of the row in order. */
export function paymentFor(row: CarteraGroup, cartera: unknown): CarteraPayment {
  if (row.isInstallment) return { kind: 'installment', pick: nextInstallment(cartera, row.carteraIds) };
  if (row.carteraIds.length > 0) return { kind: 'entries', ids: row.carteraIds };
  return { kind: 'entries', ids: row.id === '' ? [] : [row.id] };
}
