import type { DB } from '../db.ts';
import { addonRecord, type AddonRow, type ProductRow } from '../pricing.ts';
import type { SeedStore } from '../seed.ts';
import { MARKS, template } from './templates.ts';

/** A store as stored: the seed's store with the distance from the demo position it was seeded at. */
export type StoreRow = SeedStore & { storedist: number };

interface ProductFull extends ProductRow {
  store_id: number;
  cat_id: number;
  fav: number;
  image: string | null;
  date_updated: string;
  veg_non_veg: number;
  description: string | null;
}

export interface Menu {
  /** The three lists already as JSON members, without braces: the hot path splices them into the reply. */
  json: string;
  pro_data: Record<string, unknown>[];
  cat_data: Record<string, unknown>[];
  varient: Record<string, unknown>[];
  products: Map<number, ProductRow>;
  addons: Map<string, AddonRow>;
}

export interface CouponRow {
  id: number;
  name: string;
  message: string;
  min_order: number;
  price: number;
}

/** The catalogue (stores, their menus and the coupons): read once and cached, as nothing changes it while serving. */
export class Catalogue {
  readonly stores: StoreRow[];
  private readonly storeById: Map<number, StoreRow>;
  private readonly menus = new Map<number, Menu>();
  private readonly storeTexts = new Map<number, string[]>();
  private readonly st;

  constructor(readonly db: DB) {
    this.stores = db.prepare<[], StoreRow>('SELECT * FROM stores ORDER BY id').all();
    this.storeById = new Map(this.stores.map((s) => [s.id, s]));
    this.st = {
      coupons: db.prepare<[], CouponRow>('SELECT id, name, message, min_order, price FROM coupons WHERE active = 1 ORDER BY id'),
      couponById: db.prepare<[number], CouponRow>(
        'SELECT id, name, message, min_order, price FROM coupons WHERE active = 1 AND id = ?',
      ),
    };
  }

  coupons(): CouponRow[] {
    return this.st.coupons.all();
  }

  /** An active coupon. */
  coupon(id: number): CouponRow | undefined {
    return this.st.couponById.get(id);
  }

  store(id: number): StoreRow | undefined {
    return this.storeById.get(id);
  }

  /** The StoreRecord with the distance and position one customer sees (StoreMap). */
  storeRecord(store: StoreRow, seen: { storedist: number; latitude: number; longitude: number }): Record<string, unknown> {
    // The position goes last, as the record has always had it.
    const rest: Record<string, unknown> = { ...store };
    delete rest.latitude;
    delete rest.longitude;
    return { ...rest, storedist: seen.storedist, latitude: seen.latitude, longitude: seen.longitude };
  }
  /**
   * storeRecord() as JSON text: the record of each store is written once with markers in place of
   * the distance and position, so a store list costs string joins instead of an object per store.
   */
  storeJson(store: StoreRow, seen: { storedist: number; latitude: number; longitude: number }): string {
    let parts = this.storeTexts.get(store.id);
    if (!parts) {
      parts = template(this.storeRecord(store, { storedist: MARKS[0], latitude: MARKS[1], longitude: MARKS[2] } as never), [
        ...MARKS,
      ]);
      this.storeTexts.set(store.id, parts);
    }
    return (
      parts[0]! +
      JSON.stringify(seen.storedist) +
      parts[1]! +
      JSON.stringify(seen.latitude) +
      parts[2]! +
      JSON.stringify(seen.longitude) +
      parts[3]!
    );
  }

  menu(storeId: number): Menu {
    let menu = this.menus.get(storeId);
    if (menu) return menu;
    const rows = this.db
      .prepare<[number], ProductFull>(
        `SELECT id, store_id, cat_id, product_name, price, fav, image, date_updated, veg_non_veg, description, has_customiz
         FROM products WHERE store_id = ? ORDER BY id`,
      )
      .all(storeId);
    const addons = this.db
      .prepare<[number], AddonRow>(
        'SELECT a.id, a.pro_id, a.name, a.price FROM addons a JOIN products p ON p.id = a.pro_id WHERE p.store_id = ? ORDER BY a.id',
      )
      .all(storeId);
    const cats = this.db
      .prepare<[number], Record<string, unknown>>(
        'SELECT id, cat_name FROM categories WHERE id IN (SELECT cat_id FROM products WHERE store_id = ?) ORDER BY id',
      )
      .all(storeId);
    const pro_data = rows.map((r) => ({ ...r }));
    const varient = addons.map(addonRecord);
    menu = {
      json: JSON.stringify({ pro_data, cat_data: cats, varient }).slice(1, -1),
      pro_data,
      cat_data: cats,
      varient,
      products: new Map(rows.map((r) => [r.id, r])),
      addons: new Map(addons.map((a) => [`${a.pro_id}:${a.id}`, a])),
    };
    this.menus.set(storeId, menu);
    return menu;
  }
}
