/*
 * Opens a payment in the browser and turns whatever happens into one promise: a payment id, or a
 * single general error. The configured address picks between a dialog built here, which posts the
 * payment to that server, and the gateway's script, loaded on first use. Both paths pass their
 * result through `paymentOf`, so an answer without an id counts as a failure, and both keep a
 * `settled` flag because several events can end the same checkout.
 */
import { paymentOf } from './result';
import type { PlatformSettings } from '../settings';
import type { CheckoutOrder, CheckoutService, CheckoutSuccess, PaymentRequest } from './types';

/** The gateway's own browser checkout, used only when no test checkout is configured. */
export const GATEWAY_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

/**
 * In the browser: the stand-in server's test checkout while `test_checkout_url` is set (the
 * default), else the gateway's own web checkout for a live key.
 */
export function createCheckoutService({
  test_checkout_url: testCheckoutUrl,
}: Pick<PlatformSettings, 'test_checkout_url'>): CheckoutService {
  return {
    open: (request, order) =>
      testCheckoutUrl !== '' ? testCheckout(testCheckoutUrl.replace(/\/+$/, ''), request, order) : gatewayCheckout(request),
  };
}

// ---- the test checkout: a small dialog of its own; the server issues the payment id ----

const cancelled = () => new Error('payment cancelled or failed');

/**
 * Carries a non-ok answer from the response step to the error step. With a description the dialog
 * stays open to show it; with null the checkout ends like any other failure.
 */
class Refused extends Error {
  constructor(readonly description: string | null) {
    super(description ?? 'refused');
  }
}

/** The gateway's refusal form: `{"error": {"description": …}}`. */
function refusalOf(body: unknown): string | null {
  // The body is unchecked JSON, or null when it could not be parsed, so each level is tested
  // before it is read.
  const error = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  if (typeof error !== 'object' || error === null) return null;
  const { description } = error as { description?: unknown };
  // Blank text counts as no description, since it would hold the dialog open with nothing to read.
  // Longer text is cut to 200 characters to fit the small dialog.
  return typeof description === 'string' && description.trim() !== '' ? description.slice(0, 200) : null;
}

export function testCheckout(baseUrl: string, request: PaymentRequest, order?: CheckoutOrder): Promise<CheckoutSuccess> {
  // Named, the order is refused by the checkout once it no longer waits for payment.
  const orderId = typeof order?.orderId === 'number' || typeof order?.orderId === 'string' ? order.orderId : undefined;
  // The executor runs synchronously, so the dialog is on the page by the time the caller holds the
  // promise.
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div');
    overlay.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,0.55);display:flex;align-items:center;justify-content:center;font-family:system-ui,sans-serif',
    );
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', 'Checkout');
    dialog.setAttribute(
      'style',
      'width:300px;background:#fff;border-radius:12px;overflow:hidden;box-shadow:0 8px 30px rgba(0,0,0,0.35)',
    );

    const band = document.createElement('div');
    band.setAttribute('style', `background:${request.theme.color};color:#fff;padding:16px 18px`);
    const merchant = document.createElement('div');
    merchant.setAttribute('style', 'font-size:20px;font-weight:700');
    merchant.textContent = request.name;
    const description = document.createElement('div');
    description.setAttribute('style', 'font-size:13px;opacity:0.9;margin-top:2px');
    description.textContent = request.description;
    band.append(merchant, description);

    const body = document.createElement('div');
    body.setAttribute('style', 'padding:18px');
    const amount = document.createElement('div');
    amount.setAttribute('style', 'font-size:28px;font-weight:700;color:#222');
    // Paise to rupees, always with two decimals: 20050 shows as ₹200.50 and 20000 as ₹200.00.
    amount.textContent = `₹${(request.amount / 100).toFixed(2)}`;
    const note = document.createElement('div');
    note.setAttribute('style', 'font-size:12px;color:#777;margin-top:4px');
    note.textContent = 'Test checkout: no money is moved.';
    const status = document.createElement('div');
    status.setAttribute('role', 'status');
    status.setAttribute('style', 'font-size:13px;color:#555;min-height:18px;margin-top:10px');
    const buttons = document.createElement('div');
    buttons.setAttribute('style', 'display:flex;gap:10px;margin-top:12px');
    const cancel = button('Cancel', 'background:#fff;color:#333;border:1px solid #bbb');
    const pay = button('Pay', `background:${request.theme.color};color:#fff;border:1px solid ${request.theme.color}`);
    buttons.append(cancel, pay);
    body.append(amount, note, status, buttons);
    dialog.append(band, body);
    overlay.append(dialog);

    let settled = false;
    // Every ending goes through here. Escape still works while a payment request is running, so an
    // answer can arrive after the dialog has closed; the flag lets only the first outcome count.
    // The key listener and overlay go before the promise settles.
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      document.removeEventListener('keydown', onKey, true);
      overlay.remove();
      outcome();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish(() => reject(cancelled()));
    };
    cancel.addEventListener('click', () => finish(() => reject(cancelled())));
    pay.addEventListener('click', () => {
      // Both buttons are off while the request runs, so a second click cannot send a second
      // payment.
      pay.disabled = true;
      cancel.disabled = true;
      status.textContent = 'Processing payment…';
      // The contact has no fixed type: a number is sent as a string, and null or undefined becomes
      // undefined, which `JSON.stringify` leaves out of the body, as it does a missing order id.
      const contact = request.prefill.contact;
      fetch(`${baseUrl}/checkout/pay`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          key: request.key,
          amount: request.amount,
          currency: request.currency,
          name: request.name,
          description: request.description,
          contact: contact === undefined || contact === null ? undefined : String(contact),
          email: request.prefill.email,
          order_id: orderId,
        }),
      })
        .then(async (res) => {
          // A body that is not JSON becomes null rather than an error here: a 400 then has no
          // description, and an ok answer fails in `paymentOf`.
          const result: unknown = await res.json().catch(() => null);
          // 400: the request itself was refused (402 is a payment that failed).
          if (!res.ok) throw new Refused(res.status === 400 ? refusalOf(result) : null);
          return paymentOf(result);
        })
        .then(
          (success) => finish(() => resolve(success)),
          (error: unknown) => {
            // A refusal in words (the order is gone, say) stays in the dialog until the customer closes it.
            if (error instanceof Refused && error.description !== null) {
              // The promise stays pending until Cancel or Escape. Pay remains disabled, so another
              // attempt needs a new `open`.
              status.textContent = error.description;
              cancel.disabled = false;
              cancel.focus();
              return;
            }
            finish(() => reject(cancelled()));
          },
        );
    });
    // Listens in the capture phase, ahead of the handlers on elements inside the page. Removal in
    // `finish` must pass the same `true`, or the listener would stay.
    document.addEventListener('keydown', onKey, true);
    document.body.append(overlay);
    // Only an element already in the document can take focus, so this follows the append.
    pay.focus();
  });
}

/**
 * The caller's `style` comes last, so its declarations win over the shared ones.
 */
function button(label: string, style: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.setAttribute('style', `flex:1;padding:11px 0;border-radius:8px;font-size:15px;font-weight:700;cursor:pointer;${style}`);
  return b;
}

// ---- the gateway's own web checkout (live keys); it cannot be reached from development machines ----

interface GatewayCheckout {
  open(): void;
  on(event: 'payment.failed', handler: () => void): void;
}
type GatewayConstructor = new (options: object) => GatewayCheckout;

/**
 * Shared by all checkouts: calls made while the script loads wait on the same promise, and later
 * ones reuse the constructor.
 */
let gatewayScript: Promise<GatewayConstructor> | undefined;

/** Loads the gateway's script once, from its fixed https address only. */
function loadGateway(): Promise<GatewayConstructor> {
  gatewayScript ??= new Promise<GatewayConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GATEWAY_SCRIPT_URL;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.referrerPolicy = 'no-referrer';
    script.onload = () => {
      // `onload` only says that the script ran, so the global it should define is checked as well.
      const ctor = (window as unknown as { Razorpay?: GatewayConstructor }).Razorpay;
      if (ctor) resolve(ctor);
      else reject(new Error('the payment gateway did not load'));
    };
    script.onerror = () => reject(new Error('the payment gateway could not be reached'));
    document.head.append(script);
  }).catch((error: unknown) => {
    // A failed load is forgotten, so the next checkout adds a new script tag instead of receiving
    // the old rejection again.
    gatewayScript = undefined;
    throw error;
  });
  return gatewayScript;
}

function gatewayCheckout(request: PaymentRequest): Promise<CheckoutSuccess> {
  return loadGateway().then(
    (Gateway) =>
      new Promise<CheckoutSuccess>((resolve, reject) => {
        let settled = false;
        // Serves both the dismissal and the failed payment event. Either may follow the other, or
        // follow a result, and only the first has an effect.
        const fail = () => {
          if (settled) return;
          settled = true;
          reject(cancelled());
        };
        const checkout = new Gateway({
          ...request,
          handler: (result: unknown) => {
            if (settled) return;
            settled = true;
            // `paymentOf` throws when the result names no payment; caught here, that rejects the
            // promise, which would otherwise stay pending with `settled` already true.
            try {
              resolve(paymentOf(result));
            } catch {
              reject(cancelled());
            }
          },
          modal: { ondismiss: fail },
        });
        checkout.on('payment.failed', fail);
        checkout.open();
      }),
    () => {
      // Load errors are replaced by the same general error, so callers handle one kind of failure.
      throw cancelled();
    },
  );
}
