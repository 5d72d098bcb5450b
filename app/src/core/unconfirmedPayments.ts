// Held by the app services for the life of the process; the online payment reads and keeps it.

/**
 * Payment ids the checkout gave for an order whose `accept_payment` has not been answered yet. When
 * the confirmation's reply is lost the money has been taken, so the next try confirms that payment
 * again instead of charging the customer a second time. Kept in memory for the life of the process:
 * after a restart the order's state comes from the server (re-entering the store shows it).
 */
export class UnconfirmedPayments {
  private readonly byOrder = new Map<string, string>();

  private static key(orderId: unknown): string | null {
    if (typeof orderId === 'number' && Number.isFinite(orderId)) return String(orderId);
    if (typeof orderId !== 'string' || orderId.trim() === '') return null;
    // The number 7 and the text "7" name the same order.
    const text = orderId.trim();
    return Number.isFinite(Number(text)) ? String(Number(text)) : text;
  }

  get(orderId: unknown): string | undefined {
    const key = UnconfirmedPayments.key(orderId);
    return key === null ? undefined : this.byOrder.get(key);
  }

  keep(orderId: unknown, paymentId: string): void {
    const key = UnconfirmedPayments.key(orderId);
    if (key !== null) this.byOrder.set(key, paymentId);
  }

  answered(orderId: unknown): void {
    const key = UnconfirmedPayments.key(orderId);
    if (key !== null) this.byOrder.delete(key);
  }
}
