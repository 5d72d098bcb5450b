import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { payOnline } from '../../payment/onlinePayment';
import { usePlatform } from '../../platform/Platform';
import { GENERIC_FAILURE } from '../../platform/toast/types';
import type { OnlinePayment } from '../../payment/onlinePayment';
import type { CancelPayload, CodPayload } from '../../server/ServerApi';
import { replyMessage, replySucceeded } from '../../server/ServerApi';
import { replaceStack } from '../../core/navigation';
import { useMutation } from '../../core/requests';
import { useServerApi, useSettings, useUnconfirmedPayments } from '../../core/services';
import type { SettleSession, SettleTarget } from './settle';
import { cancelPayload, codPayload, onlinePayment } from './settle';
import { showDanger } from '../../ui/dangerToast';

/** A transport failure of cash on delivery shows longer than other toasts. */
const COD_FAILURE_MS = 5000;

export interface Settle {
  send_cash_order: () => void;
  cancel_order: () => void;
  /** Pays online; `onCheckoutFailed` runs when the checkout was closed or the payment failed. */
  pay_online: () => void;
  /** Which of the three has its request out: its button shows it at once. */
  busy: { cod: boolean; cancel: boolean; online: boolean };
}

/** What the place does when a look before the checkout finds the order no longer payable. */
export interface SettleFollowUps {
  onCheckoutFailed: () => void;
  /** Replaced or lapsed: `message` says which, in words the customer can act on. */
  onOrderGone: (message: string) => void;
  /** Settled meanwhile elsewhere. */
  onOrderMoved: () => void;
}

/**
 * The settle actions of an accepted order. `target` and `session` are read when a button is tapped.
 * Each action sends one request at a time: a tap while its request is outstanding does nothing.
 * Success of any of them ends the ordering flow on route "Tabs".
 */
export function useSettle(
  navigation: Pick<NavigationProp<ParamListBase>, 'reset' | 'getState'>,
  target: () => SettleTarget,
  session: () => SettleSession,
  { onCheckoutFailed, onOrderGone, onOrderMoved }: SettleFollowUps,
): Settle {
  const { toast, checkout } = usePlatform();
  const settings = useSettings();
  const api = useServerApi();
  const payments = useUnconfirmedPayments();
  const cod = useMutation((payload: CodPayload) => api.accept_cod(payload));
  const cancel = useMutation((payload: CancelPayload) => api.cancel_order(payload));
  const online = useMutation((payment: OnlinePayment) => payOnline(checkout, api, payment, payments));

  const danger = (text: string, duration = 3000, outlivesScreen = false) =>
    showDanger(toast, text, outlivesScreen ? { duration, outlivesScreen } : { duration });

  const send_cash_order = () =>
    cod.send(codPayload(target(), session()), {
      onReply: (reply) => {
        if (replySucceeded(reply)) replaceStack(navigation, 'Tabs');
        else danger(replyMessage(reply));
      },
      onFailure: () => danger(GENERIC_FAILURE, COD_FAILURE_MS),
    });

  const cancel_order = () =>
    cancel.send(cancelPayload(target(), session()), {
      onReply: (reply) => {
        const cancelled = replySucceeded(reply);
        if (cancelled) replaceStack(navigation, 'Tabs');
        // The server's words show in a danger toast, whether the cancel succeeded or not; after a
        // cancel they are for the store list that follows.
        danger(replyMessage(reply), 3000, cancelled);
      },
      onFailure: () => danger(GENERIC_FAILURE),
    });

  const pay_online = () =>
    online.send(onlinePayment(settings, target(), session()), {
      onReply: (outcome) => {
        if (outcome.kind === 'paid') replaceStack(navigation, 'Tabs');
        else if (outcome.kind === 'refused') danger(outcome.message);
        else if (outcome.kind === 'checkout-failed') onCheckoutFailed();
        else if (outcome.kind === 'gone') onOrderGone(outcome.message);
        else if (outcome.kind === 'moved') onOrderMoved();
        else if (outcome.kind === 'unchecked') danger(GENERIC_FAILURE);
        // 'unanswered': nothing is shown; the next tap confirms the same payment again.
      },
    });

  return {
    send_cash_order,
    cancel_order,
    pay_online,
    busy: { cod: cod.busy, cancel: cancel.busy, online: online.busy },
  };
}
