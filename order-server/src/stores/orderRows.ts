import type { PricedLine } from '../pricing.ts';

// The rows of the orders and order_lines tables, and what storing an order takes.

export interface OrderRow {
  id: number;
  customer_id: number;
  store_id: number;
  worker_id: number;
  status: number;
  address: string;
  total: number;
  delivery_charge: number;
  discount: number;
  net_amount: number;
  coupon_id: number | null;
  comments: string;
  customer_name: string;
  customer_mobile: string;
  payment_mode: string | null;
  payment_id: string | null;
  created_at: number;
  updated_at: number;
  fingerprint: string | null;
}

export interface LineRow {
  id: number;
  order_id: number;
  product_id: number;
  product_name: string;
  qty: number;
  price: number | string;
  amount: number;
  customizer: string;
}

/** An order as send_order stores it; `fingerprint` tells the same order sent again. */
export type NewOrder = Omit<OrderRow, 'id' | 'payment_mode' | 'payment_id' | 'created_at' | 'updated_at' | 'fingerprint'> & {
  now: number;
  fingerprint: string;
};

/** A move of an order from one status to another; `mode` and `pid` (payment) are kept when null. */
export interface StatusChange {
  id: number;
  from: number;
  to: number;
  now: number;
  mode: 'online' | 'cod' | null;
  pid: string | null;
}

export type OrderValues = [
  customer_id: number,
  store_id: number,
  worker_id: number,
  status: number,
  address: string,
  total: number,
  delivery_charge: number,
  discount: number,
  net_amount: number,
  coupon_id: number | null,
  comments: string,
  customer_name: string,
  customer_mobile: string,
  created_at: number,
  updated_at: number,
  fingerprint: string,
];

export interface PendingOrder {
  order: NewOrder;
  lines: PricedLine[];
  resolve: (id: number) => void;
  reject: (err: unknown) => void;
}
