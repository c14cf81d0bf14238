// Records are plain JSON structures. Fields that imported data may lack are optional.

export type PaymentMethod = 'efectivo' | 'cuota' | 'libreta';

export interface Product {
  id: string;
  name: string;
  category: string;
  price: number;
  cost: number;
  stock: number;
  code?: string;
  image?: string | number | null;
  [extra: string]: unknown;
}

export interface Customer {
  id: string;
  ruc: string;
  name: string;
  phone?: string;
  email?: string;
  address?: string;
  /**
   * Raised by `total` when a sale is posted; a missing or non-numeric value counts as 0 there.
   */
  totalPurchases?: number;
  lastPurchase?: string;
  [extra: string]: unknown;
}

export interface SaleItem {
  productId: string;
  productName: string;
  quantity: number;
  unitPrice: number;
  subtotal: number;
  [extra: string]: unknown;
}

export interface Sale {
  id: string;
  /**
   * Undefined, null and '' all mean no customer; posting then skips both customer totals and
   * receivables.
   */
  customerId?: string | null;
  customerName?: string | null;
  items: SaleItem[];
  total: number;
  /**
   * Credit sales need a calendar date here, since due dates are counted from it.
   */
  date: string;
  status?: string;
  /**
   * The union widens to plain string, so the compiler accepts any text. Posting treats every value
   * except 'efectivo' as credit.
   */
  paymentMethod: PaymentMethod | string;
  /**
   * Splits the debt only for 'cuota' and a positive integer; otherwise a credit sale gets one
   * receivable due in 30 days.
   */
  numberOfInstallments?: number;
  /**
   * A percentage applied to the monthly payment: 110 at 10 gives 11 interest and 99 original
   * amount.
   */
  interestRate?: number;
  /**
   * Zero counts as absent here and in `totalWithInterest`. Given only 100 for 3 installments, the
   * total becomes 300.
   */
  monthlyPayment?: number;
  totalWithInterest?: number;
  [extra: string]: unknown;
}

export type CarteraStatus = 'pending' | 'paid' | 'overdue';

export interface CarteraEntry {
  id: string;
  customerId: string;
  customerName: string;
  customerRuc?: string;
  customerPhone?: string;
  /**
   * The last installment takes the remainder: a total of 100 with payments of 33 over 3 gives 33,
   * 33 and 34.
   */
  amount: number;
  date: string;
  dueDate: string;
  status: CarteraStatus | string;
  saleId?: string;
  paymentMethod?: string;
  isInstallment?: boolean;
  /**
   * Built as `plan-` plus the sale's id, so the installments of one sale share it.
   */
  installmentPlanId?: string;
  installmentNumber?: number;
  totalInstallments?: number;
  originalAmount?: number;
  interestAmount?: number;
  [extra: string]: unknown;
}

// The shapes of the financing rules' plans, with every field optional: the collection is filled
// only by imports, which may lack any of them.
export interface Installment {
  installmentNumber?: number;
  dueDate?: string;
  amount?: number;
  principalPortion?: number;
  interestPortion?: number;
  status?: string;
  remainingBalance?: number;
  paidDate?: string;
  [extra: string]: unknown;
}

export interface InstallmentPlan {
  id: string;
  saleId?: string;
  customerId?: string;
  numberOfInstallments?: number;
  monthlyInterestRate?: number;
  totalAmount?: number;
  principalAmount?: number;
  interestAmount?: number;
  monthlyPayment?: number;
  startDate?: string;
  installments?: Installment[];
  status?: string;
  createdAt?: string;
  [extra: string]: unknown;
}

export interface Expense {
  id: string;
  description: string;
  amount: number;
  category: string;
  date: string;
  [extra: string]: unknown;
}

export interface Transaction {
  id: string;
  type: 'income' | 'expense' | string;
  amount: number;
  description: string;
  category: string;
  date: string;
  productId?: string;
  quantity?: number;
  [extra: string]: unknown;
}

export interface AuditEvent {
  id: string;
  timestamp: string;
  action: string;
  entityType: string;
  /**
   * A sale that was refused has no id yet and is logged under 'new'; the entry for receivables
   * carries the sale's id, not theirs.
   */
  entityId: string;
  status: string;
  errorMessage?: string;
  metadata?: unknown;
  [extra: string]: unknown;
}

export type Gender = 'male' | 'female' | '';

export interface UserAuth {
  userId: string;
  hashedPassword: string;
  createdAt: string;
  gender?: Gender | string;
}

export interface StockAlertConfig {
  defaultThreshold: number;
  categoryThresholds: Record<string, number>;
}

export interface SpecialCustomerConfig {
  targetNumber: number;
  isEnabled: boolean;
  [extra: string]: unknown;
}

/** The loyalty programme's settings and the prizes already handed, so none is handed twice. */
export interface LoyaltyConfig {
  targetAmount: number;
  periodDays: number;
  isEnabled: boolean;
  /** Customers already rewarded for their loyalty, by id. */
  rewardedCustomerIds: string[];
  /** Special-customer numbers whose prize was already handed. */
  rewardedSpecialNumbers: number[];
}

export interface SalesValidationConfig {
  /**
   * Both limits are inclusive: with a maximum of 1000, a sale of 1000 passes and 1001 is refused.
   */
  maxSaleAmount?: number;
  minSaleAmount?: number;
  /**
   * Only `true` has an effect, and it adds a warning. 'libreta' and 'cuota' without a customer are
   * errors whatever this says.
   */
  requireCustomerForCredits?: boolean;
  validateRUCFormat?: boolean;
  detectAnomalies?: boolean;
  anomalyThreshold?: number;
  enableAudit?: boolean;
  auditRetentionDays?: number;
  maxRetries?: number;
  syncTimeoutMs?: number;
  [extra: string]: unknown;
}

/**
 * Being `unknown`, a value must be narrowed before use.
 */
export type QrImage = unknown;
