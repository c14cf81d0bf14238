// A shop as the app would have made it, for the store benchmark and the browser tests of big
// shops: `sales` sales (half cash, half in two installments to a customer), as many receivables,
// one income transaction and one audit entry per sale, a tenth as many customers and 500
// products. Besides them, `debtors` customers with three open debts
// each on account, for the payment, and the product the sale sells, both first in their lists.
import bcrypt from 'bcryptjs';
import { buildInitialSalesValidationConfig } from '../src/store/config';
import { PASSWORD } from './tests/helpers';

export const OWNER = 'Ana';
export const SOLD = { id: 'bench-yerba', name: 'Yerba Mate 1kg', price: 18_000 };
export const debtorName = (i: number) => `Deudor ${String(i + 1).padStart(2, '0')}`;

const DAY = 86_400_000;
const START = Date.UTC(2023, 0, 2, 11);
const CATEGORIES = ['Almacén', 'Bebidas', 'Limpieza', 'Lácteos', 'Panadería', 'Higiene'];

export interface Shop {
  values: Record<string, unknown>;
  /** What the home screen shows once it has every collection. */
  customers: number;
  pending: number;
}

export function makeShop(sales: number, debtors: number): Shop {
  let seq = 0;
  // Ids as the app makes them: the creation time in base 36 and a short random tail.
  const id = (at: number) => `${at.toString(36)}-${(seq++ * 7919 + 104_729).toString(36).padStart(7, '0')}`;
  const day = (at: number) => new Date(at).toISOString().slice(0, 10);
  const products = [
    {
      id: SOLD.id,
      name: SOLD.name,
      category: 'Almacén',
      price: SOLD.price,
      cost: 12_000,
      stock: 100_000,
      code: 'YM1',
      image: null,
    },
    ...Array.from({ length: 499 }, (_, i) => ({
      id: id(START + i),
      name: `Producto ${i + 1}`,
      category: CATEGORIES[i % CATEGORIES.length],
      price: 1_000 + (i % 200) * 500,
      cost: 500 + (i % 200) * 300,
      stock: 20 + (i % 90),
      code: `P${String(i + 1).padStart(5, '0')}`,
      image: null,
    })),
  ];
  const customers = Array.from({ length: Math.floor(sales / 10) }, (_, i) => ({
    id: id(START + i * 1000),
    ruc: `${1_000_000 + i}-${i % 10}`,
    name: `Cliente ${i + 1}`,
    phone: `0981${String(100_000 + i).slice(-6)}`,
    email: i % 3 === 0 ? `cliente${i + 1}@correo.com.py` : '',
    address: i % 2 === 0 ? `Calle ${(i % 900) + 1}` : '',
    totalPurchases: 0,
    lastPurchase: day(START),
  }));
  const saleList: Record<string, unknown>[] = [];
  const cartera: Record<string, unknown>[] = [];
  const transactions: Record<string, unknown>[] = [];
  const auditLogs: Record<string, unknown>[] = [];
  let pending = 0;
  // Oldest first here; the app keeps every list newest first, so each is reversed below.
  for (let i = 0; i < sales; i++) {
    const at = START + Math.floor((i * 3 * 365 * DAY) / Math.max(sales, 1));
    const p = products[1 + (i % 499)];
    const quantity = 1 + (i % 3);
    const total = quantity * p.price;
    const credit = i % 2 === 1 && customers.length > 0;
    const c = credit ? customers[i % customers.length] : null;
    const sale: Record<string, unknown> = {
      id: id(at),
      ...(c ? { customerId: c.id, customerName: c.name } : {}),
      items: [{ productId: p.id, productName: p.name, quantity, unitPrice: p.price, subtotal: total }],
      total,
      date: day(at),
      status: 'completed',
      paymentMethod: c ? 'cuota' : 'efectivo',
      ...(c
        ? { numberOfInstallments: 2, interestRate: 0, monthlyPayment: total / 2, totalWithInterest: total }
        : {}),
    };
    saleList.push(sale);
    // Two installments for a credit sale, and for a cash sale none: as many receivables as sales.
    if (c) {
      for (const k of [1, 2]) {
        const paid = at < START + 2 * 365 * DAY;
        if (!paid) pending += total / 2;
        cartera.push({
          id: id(at),
          customerId: c.id,
          customerName: c.name,
          customerRuc: c.ruc,
          customerPhone: c.phone,
          amount: total / 2,
          date: day(at),
          dueDate: day(at + k * 30 * DAY),
          status: paid ? 'paid' : 'pending',
          saleId: sale.id,
          paymentMethod: 'cuota',
          isInstallment: true,
          installmentPlanId: `plan-${String(sale.id)}`,
          installmentNumber: k,
          totalInstallments: 2,
          originalAmount: total / 2,
          interestAmount: 0,
        });
      }
    }
    transactions.push({
      type: 'income',
      amount: total,
      description: `Venta #${String(sale.id).slice(-6)}${c ? ` - ${c.name}` : ''}`,
      category: 'Ventas',
      date: day(at),
      productId: p.id,
      quantity,
      id: id(at),
    });
    auditLogs.push({
      action: 'CREATE',
      entityType: 'SALE',
      entityId: sale.id,
      status: 'SUCCESS',
      metadata: { totalAmount: total, ...(c ? { customerId: c.id } : {}), paymentMethod: sale.paymentMethod },
      id: id(at),
      timestamp: new Date(at).toISOString(),
    });
  }
  const debtorList = Array.from({ length: debtors }, (_, i) => ({
    id: `bench-debtor-${i}`,
    ruc: `${9_000_000 + i}-1`,
    name: debtorName(i),
    phone: `0991${String(200_000 + i).slice(-6)}`,
    email: '',
    address: '',
    totalPurchases: 150_000,
    lastPurchase: day(START + 3 * 365 * DAY),
  }));
  const debts = debtorList.flatMap((c, i) =>
    [0, 1, 2].map((k) => {
      pending += 50_000;
      return {
        id: `bench-debt-${i}-${k}`,
        customerId: c.id,
        customerName: c.name,
        customerRuc: c.ruc,
        customerPhone: c.phone,
        amount: 50_000,
        date: c.lastPurchase,
        dueDate: day(START + 3 * 365 * DAY + 30 * DAY),
        status: 'pending',
        saleId: `bench-debt-sale-${i}-${k}`,
        paymentMethod: 'libreta',
      };
    }),
  );
  const values = {
    '@erp_user_auth': {
      userId: OWNER,
      hashedPassword: bcrypt.hashSync(PASSWORD, 4),
      createdAt: '2023-01-01T08:00:00.000Z',
      gender: 'female',
    },
    '@erp_is_authenticated': true,
    '@erp_products': products,
    '@erp_customers': [...debtorList, ...customers.reverse()],
    '@erp_categories': CATEGORIES,
    '@erp_sales': saleList.reverse(),
    '@erp_cartera': [...debts, ...cartera.reverse()],
    '@erp_transactions': transactions.reverse(),
    '@erp_audit_logs': auditLogs.reverse(),
    '@erp_expenses': [],
    '@erp_installment_plans': [],
    '@erp_stock_alerts': { defaultThreshold: 5, categoryThresholds: {} },
    '@erp_sales_validation_config': buildInitialSalesValidationConfig(),
    '@erp_special_customer_config': { targetNumber: 100, isEnabled: true },
  };
  return { values, customers: customers.length + debtors, pending };
}
