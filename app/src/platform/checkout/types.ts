/** The options handed to the payment checkout, members in the gateway's order. */
export interface PaymentRequest {
  description: string;
  image: string;
  currency: 'INR';
  key: string;
  /** Paise. */
  amount: number;
  name: string;
  tnxinid: string;
  prefill: { email: string; contact: unknown; name: string };
  theme: { color: string };
}

export interface CheckoutSuccess {
  razorpay_payment_id: string;
}

/** Beside the gateway's options: the order paid, which a checkout that knows orders refuses once it is gone. */
export interface CheckoutOrder {
  orderId: unknown;
}

export interface CheckoutService {
  /** Completes once: resolves on a payment, rejects when the customer closes it or it fails. */
  open(request: PaymentRequest, order?: CheckoutOrder): Promise<CheckoutSuccess>;
}
