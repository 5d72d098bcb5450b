import type { DB } from '../db.ts';
import { UNUSED_PAYMENTS_KEPT, UNUSED_PAYMENT_TTL_MS } from '../limits.ts';

export interface PaymentRow {
  payment_id: string;
  amount_paise: number;
  contact: string | null;
  created_at: number;
  /**
   * May already be set at insertion, so a value here does not mean the payment is used up; used_at
   * tells that.
   */
  order_id: number | null;
  used_at: number | null;
}

/** The test checkout's payments: made at the checkout, used up by accept_payment. */
export class PaymentStore {
  private readonly st;

  constructor(db: DB) {
    this.st = {
      insertPayment: db.prepare<[string, number, string | null, number, number | null]>(
        'INSERT INTO payments (payment_id, amount_paise, contact, created_at, order_id) VALUES (?, ?, ?, ?, ?)',
      ),
      deleteStale: db.prepare<[number]>('DELETE FROM payments WHERE used_at IS NULL AND created_at <= ?'),
      deleteOverflow: db.prepare<[number]>(
        `DELETE FROM payments WHERE rowid IN
          (SELECT rowid FROM payments WHERE used_at IS NULL ORDER BY created_at DESC LIMIT -1 OFFSET ?)`,
      ),
      paymentById: db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE payment_id = ?'),
      usePayment: db.prepare<[number, number, string]>(
        'UPDATE payments SET order_id = ?, used_at = ? WHERE payment_id = ? AND used_at IS NULL',
      ),
    };
  }

  addPayment(paymentId: string, amountPaise: number, contact: string | null, now: number, orderId: number | null): void {
    this.st.insertPayment.run(paymentId, amountPaise, contact, now, orderId);
    // Payments nobody used are bounded in age and number: a flood of them keeps no more.
    this.st.deleteStale.run(now - UNUSED_PAYMENT_TTL_MS);
    this.st.deleteOverflow.run(UNUSED_PAYMENTS_KEPT);
  }

  payment(paymentId: string): PaymentRow | undefined {
    return this.st.paymentById.get(paymentId);
  }

  /** Uses the payment up for the order; false when it was used already. */
  usePayment(paymentId: string, orderId: number, now: number): boolean {
    // Check and mark are one statement, so two orders cannot both use a payment. An unknown id
    // also changes 0 rows and gives false.
    return this.st.usePayment.run(orderId, now, paymentId).changes === 1;
  }
}
