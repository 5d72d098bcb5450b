// Ordering: the address, the store list, a store's menu, placing an order, the order lists and coupons.
import { deliveryCharge, priceEntry, type PricedLine } from '../pricing.ts';
import { adminRecord, customerRecord } from '../stores/index.ts';
import { Refusal, sameAmount, sha256, STATUS, textFault, UNSAFE_ADDRESS, UNSAFE_NAME } from '../util.ts';
import { CustomerOperations, type Client, type Reply } from './operations.ts';
import type { AddressData, HistoryRefData, SendOrderData, SessionData, StoreRefData } from './requests.ts';

const NO_ADDRESS = 'Please add your delivery address first: Profile, Change Address';

export class Ordering extends CustomerOperations {
  add_adress(a: AddressData): Reply {
    const customer = this.authenticate(a);
    const hasFix = a.latitude !== '' && a.longitude !== '';
    if ((a.latitude === '') !== (a.longitude === '')) throw new Refusal('Please send both latitude and longitude, or neither');
    if (hasFix && (Math.abs(a.latitude as number) > 90 || Math.abs(a.longitude as number) > 180)) {
      throw new Refusal('The position is not a valid latitude and longitude');
    }
    if (a.name === '') throw new Refusal('Invalid User Name !');
    if (textFault(a.name) === 'unsafe') throw new Refusal(UNSAFE_NAME);
    const lines = [a.add1, a.add2, a.add3];
    if (lines.some((l) => textFault(l) === 'unsafe')) throw new Refusal(UNSAFE_ADDRESS);
    // A line of invisible characters only is as empty as "" to the rider who reads it.
    if (lines.some((l) => textFault(l) === 'blank')) throw new Refusal('Invalid User Address !');
    const updated = this.repo.accounts.updateAddress({
      id: customer.id,
      name: a.name,
      add_1: a.add1,
      add_2: a.add2,
      add_3: a.add3,
      latitude: a.latitude === '' ? null : a.latitude,
      longitude: a.longitude === '' ? null : a.longitude,
      now: this.config.now(),
    });
    return { error: 'False', message: 'Address saved', data: customerRecord(updated), admin: adminRecord() };
  }

  /** Answers JSON text: each store's record is written from a template (Catalogue.storeJson). */
  get_store(p: SessionData, client?: Client): string {
    const customer = this.authenticate(p);
    let data = '';
    for (const store of this.repo.catalogue.stores) {
      const seen = this.storeMap.view(store, customer);
      if (seen.inReach) data += (data ? ',' : '') + this.repo.catalogue.storeJson(store, seen);
    }
    const message = data ? 'Stores near you' : 'No stores deliver to your address yet';
    // Unset, the update is the newest build of the app this server serves, at the address it was opened at.
    const updateLink = this.config.updateLink || client?.origin || '';
    return `{"error":"False","message":${JSON.stringify(message)},"data":[${data}],"app_version_store":${JSON.stringify(this.config.appVersionStore)},"update_link":${JSON.stringify(updateLink)}}`;
  }

  /** Answers JSON text: the store's menu is serialised once and spliced in. */
  get_product(p: StoreRefData): string {
    const customer = this.authenticate(p);
    const storeId = p.id;
    const store = this.repo.catalogue.store(storeId);
    if (!store) throw new Refusal('Store not found', 404);
    const menu = this.repo.catalogue.menu(store.id);
    const open = this.repo.orders.openOrderJson(customer.id, store.id, this.config.now());
    return `{"error":"False","message":"Menu",${menu.json}${open === undefined ? '' : ',' + open}}`;
  }

  /** Answers JSON text. */
  async send_order(o: SendOrderData): Promise<string> {
    const customer = this.authenticate(o);
    this.sameCustomer(o.id, customer);
    if (textFault(o.address) === 'unsafe') throw new Refusal(UNSAFE_ADDRESS);
    if (o.name !== undefined && textFault(o.name) === 'unsafe') throw new Refusal(UNSAFE_NAME);
    // The app sends its stored address lines joined by commas; without them (the phone dropped its
    // record on "Change Address" and restarted) the order would have nowhere to go.
    if (textFault(o.address.replace(/,/g, '')) === 'blank') throw new Refusal(NO_ADDRESS);
    const store = this.repo.catalogue.store(o.store_id);
    if (!store) throw new Refusal('Store not found', 404);
    if (store.available === 1) throw new Refusal(`${store.company_name} is closed now`);
    const { storedist } = this.storeMap.view(store, customer);
    // Without a position fix the stored distance stands in, as in the store list: the rule holds either way.
    if (storedist > this.config.serviceRadiusKm) {
      throw new Refusal(`${store.company_name} does not deliver to your address`);
    }
    const menu = this.repo.catalogue.menu(store.id);
    const lines: PricedLine[] = o.cartdata.map((entry, i) =>
      priceEntry(
        entry,
        i,
        (pid) => menu.products.get(pid),
        (pid, aid) => menu.addons.get(`${pid}:${aid}`),
      ),
    );
    let subtotal = 0;
    for (const l of lines) subtotal += l.amount;
    const delivery = deliveryCharge(subtotal, store, storedist);
    let discount = 0;
    let couponId: number | null = null;
    const sentCoupon = o.coupan_code;
    if (sentCoupon && typeof sentCoupon === 'object') {
      const coupon = this.repo.catalogue.coupon(sentCoupon.id);
      if (!coupon) throw new Refusal('This coupon is not valid');
      if (subtotal < coupon.min_order) throw new Refusal(`minimum Order ${coupon.min_order} To User Promo Code`);
      discount = coupon.price;
      couponId = coupon.id;
    }
    const net = couponId === null ? subtotal + delivery : subtotal - discount + delivery;
    if (!sameAmount(o.carttotal, subtotal))
      throw new Refusal(`The cart total does not match the menu prices (expected ${subtotal})`);
    if (!sameAmount(o.delevery, delivery)) throw new Refusal(`The delivery charge does not match (expected ${delivery})`);
    if (!sameAmount(o.netamount, net)) throw new Refusal(`The net amount does not match (expected ${net})`);
    const order = {
      customer_id: customer.id,
      store_id: store.id,
      worker_id: store.worker_id,
      status: STATUS.WAITING_PAYMENT,
      address: o.address,
      total: subtotal,
      delivery_charge: delivery,
      discount,
      net_amount: net,
      coupon_id: couponId,
      comments: o.comments ?? '',
      customer_name: customer.name || (o.name ?? ''),
      customer_mobile: customer.mobile,
      now: this.config.now(),
      fingerprint: '',
    };
    // The same order sent again (its reply was lost, or a second tap) while the first still waits for
    // payment is that order: one intent, one order. "The same" is judged on what would be stored.
    order.fingerprint = sha256(
      JSON.stringify([
        order.store_id,
        order.address,
        order.comments,
        order.coupon_id,
        order.total,
        order.delivery_charge,
        order.discount,
        order.net_amount,
        lines.map((l) => [l.product.id, l.qty, l.amount, l.customizer]),
      ]),
    );
    // queueOrder answers the waiting order's id instead of storing it again.
    const orderId = await this.repo.orders.queueOrder(order, lines);
    // A further member the app may read: the unpaid order this one took the place of (one per store).
    const replaced = this.repo.orders.replacedOrder(orderId);
    const note =
      replaced === undefined
        ? ''
        : `,"replaced":{"orderid":${replaced},"message":${JSON.stringify(`This order replaces your unpaid order ${replaced} at this store`)}}`;
    return `{"error":"False","message":"Order placed successfully","orderid":${orderId}${note}}`;
  }

  get_order(p: HistoryRefData): Reply {
    const customer = this.authenticate(p);
    const { Customer_id } = p;
    this.sameCustomer(Customer_id, customer);
    const orders = this.repo.orders.customerOrdersWithLines(customer.id);
    return { error: 'False', message: orders.length ? 'Orders' : 'No Order Found', data: orders };
  }

  get_order_active(p: SessionData): Reply {
    const customer = this.authenticate(p);
    const orders = this.repo.orders.customerOpenOrders(customer.id, this.config.now());
    return {
      error: 'False',
      message: orders.length ? 'Open orders' : 'No open order',
      data: orders.map((o) => this.repo.orders.orderWithLines(o)),
    };
  }

  coupan(p: SessionData): Reply {
    this.authenticate(p);
    return { error: 'False', message: 'Coupons', data: this.repo.catalogue.coupons() };
  }
}
