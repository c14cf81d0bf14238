// A big shop's records, the same at every run: 5,000 products in 20 categories, 5,000
// customers, 50,000 sales with their income transactions, 10,000 receivables and 5,000 expenses.
// Records are kept oldest first, as the store appends them. Every product, customer and expense name ends in a word of its own (`nameWord`), so a search
// for a few of its letters narrows the list keystroke by keystroke.

const LETTERS = 'bcdfghjkmnpqrstvwxz';

/** Three letters, different for every index below 19³. */
export function nameWord(i: number): string {
  const n = LETTERS.length;
  return LETTERS[Math.floor(i / (n * n)) % n] + LETTERS[Math.floor(i / n) % n] + LETTERS[i % n];
}

const CATEGORIES = Array.from({ length: 20 }, (_, i) => `Rubro ${i + 1}`);
const EXPENSE_CATEGORIES = ['Gastos Fijos', 'Servicios', 'Insumos', 'Nómina', 'Otros'];
const DAY_MS = 86_400_000;

/** The day `back` days before `today`, as the store keeps it ("YYYY-MM-DD"). */
function dayBefore(today: Date, back: number): string {
  return new Date(today.getTime() - back * DAY_MS).toISOString().slice(0, 10);
}

export function bigShop(
  today: Date,
  sizes = { products: 5_000, customers: 5_000, sales: 50_000, receivables: 10_000, expenses: 5_000 },
) {
  const products = Array.from({ length: sizes.products }, (_, i) => ({
    id: `p${i}`,
    name: `Producto ${nameWord(i)}`,
    category: CATEGORIES[i % CATEGORIES.length],
    code: `P${i}`,
    price: 1_000 + (i % 97) * 500,
    cost: 500 + (i % 97) * 250,
    stock: i % 13,
  }));
  const customers = Array.from({ length: sizes.customers }, (_, i) => ({
    id: `c${i}`,
    ruc: String(1_000_000 + i),
    name: `Cliente ${nameWord(i)}`,
    phone: `0981${String(i).padStart(6, '0')}`,
    totalPurchases: 0,
  }));
  const sales: Record<string, unknown>[] = [];
  const transactions: Record<string, unknown>[] = [];
  for (let i = 0; i < sizes.sales; i++) {
    const product = products[i % products.length];
    const customer = customers[i % customers.length];
    const date = dayBefore(today, Math.floor((sizes.sales - 1 - i) / 50));
    const total = product.price * (1 + (i % 3));
    sales.push({
      id: `s${i}`,
      date,
      paymentMethod: 'efectivo',
      status: 'completed',
      total,
      customerId: customer.id,
      customerName: customer.name,
      items: [
        {
          productId: product.id,
          productName: product.name,
          quantity: 1 + (i % 3),
          unitPrice: product.price,
          subtotal: total,
        },
      ],
    });
    transactions.push({
      id: `t${i}`,
      type: 'income',
      amount: total,
      date,
      description: `Venta #s${i}`,
      category: 'Ventas',
    });
  }
  const cartera = Array.from({ length: sizes.receivables }, (_, i) => {
    const customer = customers[i % customers.length];
    const back = Math.floor((sizes.receivables - 1 - i) / 10);
    const date = dayBefore(today, back);
    return {
      id: `r${i}`,
      saleId: `s${i}`,
      customerId: customer.id,
      customerName: customer.name,
      customerRuc: customer.ruc,
      amount: 10_000 + (i % 50) * 1_000,
      date,
      dueDate: dayBefore(today, back - 30),
      status: 'pending',
      paymentMethod: 'libreta',
    };
  });
  const expenses = Array.from({ length: sizes.expenses }, (_, i) => ({
    id: `e${i}`,
    description: `Gasto ${nameWord(i)}`,
    amount: 5_000 + (i % 40) * 1_000,
    category: EXPENSE_CATEGORIES[i % EXPENSE_CATEGORIES.length],
    date: dayBefore(today, Math.floor((sizes.expenses - 1 - i) / 5)),
  }));
  return {
    '@erp_products': products,
    '@erp_categories': CATEGORIES,
    '@erp_customers': customers,
    '@erp_sales': sales,
    '@erp_transactions': transactions,
    '@erp_cartera': cartera,
    '@erp_expenses': expenses,
  };
}
