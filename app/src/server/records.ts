// The records the order server sends. Each is a plain JSON object kept whole:
// the members listed are the ones screens read; every other member rides along untouched.
import type { Id, Json, JsonRecord } from '../wire/values';

export type StoreRecord = JsonRecord & {
  id?: Id;
  company_name?: string;
  cuisine?: string;
  available?: Json;
  min_order?: Json;
  storedist?: Json;
  veg?: Json;
  nonveg?: Json;
  mobile?: string;
  cod?: Json;
  worker_id?: Id;
  max_orde?: Json;
  min_distance?: Json;
  fix_charge?: Json;
};

export type AddonRecord = JsonRecord & {
  id?: Id;
  pro_id?: Id;
  name?: string;
  price?: Json;
};

/** The add-ons chosen for one unit; absent (null) and [] both mean a unit without add-ons. */
export type AddonSelection = AddonRecord[] | null | undefined;

export type ProductRecord = JsonRecord & {
  id?: Id;
  product_name?: string;
  price?: Json;
  cat_id?: Id;
  fav?: Json;
  image?: Json;
  date_updated?: Json;
  veg_non_veg?: Json;
  description?: Json;
  has_customiz?: Json;
  /** The pending selection of the unit being put together (absent until first started). */
  customize?: AddonRecord[] | null;
};

export type CategoryRecord = JsonRecord & { id?: Id; cat_name?: string };

export type OrderLineRecord = JsonRecord & {
  id?: Id;
  product_name?: string;
  qty?: Json;
  price?: Json;
  amount?: Json;
  customizer?: Json;
};

export type OrderRecord = JsonRecord & {
  id?: Id;
  status?: Json;
  address?: Json;
  total?: Json;
  delivery_charge?: Json;
  net_amount?: Json;
  customer_id?: Id;
  customer_name?: string;
  customer_mobile?: string;
  i?: OrderLineRecord[];
};

export type CouponRecord = JsonRecord & {
  id?: Id;
  name?: string;
  message?: string;
  min_order?: Json;
  price?: Json;
};

export type CustomerRecord = JsonRecord & {
  id?: Id;
  name?: string;
  mobile?: Json;
  add_1?: string;
  add_2?: string;
  add_3?: string;
};

export type AdminRecord = JsonRecord & { company_name?: string };
