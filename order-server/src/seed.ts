// Deterministic demo catalogue. Prices use halves and whole rupees only, so every cart total is exact
// in binary floating point and the checkout's paise (rupees × 100) are whole numbers.

export const DEFAULT_POSITION = { latitude: 12.9716, longitude: 77.5946 };

/**
 * adminRecord() in accounts.ts hands out a shallow copy with every member, so a member added here
 * appears there too. The values are plain numbers and strings, so changing a copy leaves this
 * object alone.
 */
export const ADMIN = {
  id: 1,
  company_name: 'Orvani Foods',
  mobile: '8041234567',
  email: 'support@orvani.example.com',
  address: 'MG Road, Bengaluru',
};

/**
 * Catalogue reads rows of the stores table in this shape plus storedist, and storeRecord() copies
 * them out under the same names, so renaming a member, odd spelling included, changes the record
 * as well.
 */
export interface SeedStore {
  id: number;
  company_name: string;
  cuisine: string;
  available: number; // 1: closed
  /**
   * Written by hand, not derived from the dishes: store 3 has veg 0 while its MENU marks Rumali
   * Roti as vegetarian.
   */
  veg: number;
  nonveg: number;
  cod: number;
  min_order: number;
  max_orde: number;
  /**
   * May be fractional: store 8 has 2.5.
   */
  min_distance: number;
  fix_charge: number;
  mobile: string;
  worker_id: number;
  latitude: number;
  longitude: number;
  address: string;
}

/**
 * The ids are the keys into MENU, and seedProducts() numbers dishes in the order of this array, so
 * a new store goes last if existing product ids are to stay. Stores 4 and 7 are closed. Stores 1
 * to 8 lie within 0.06 degrees of DEFAULT_POSITION on each axis; store 9 is about 0.32 degrees of
 * latitude and 0.39 of longitude away.
 */
export const STORES: SeedStore[] = [
  {
    id: 1,
    company_name: 'Orvani Kitchen',
    cuisine: 'North Indian, Chinese',
    available: 0,
    veg: 1,
    nonveg: 1,
    cod: 1,
    min_order: 200,
    max_orde: 500,
    min_distance: 3,
    fix_charge: 30,
    mobile: '9845000001',
    worker_id: 101,
    latitude: 12.9784,
    longitude: 77.5996,
    address: 'Cubbon Road',
  },
  {
    id: 2,
    company_name: 'Green Leaf Veg',
    cuisine: 'South Indian, Thalis',
    available: 0,
    veg: 1,
    nonveg: 0,
    cod: 0,
    min_order: 150,
    max_orde: 400,
    min_distance: 2,
    fix_charge: 25,
    mobile: '9845000002',
    worker_id: 102,
    latitude: 12.9592,
    longitude: 77.6101,
    address: 'Richmond Town',
  },
  {
    id: 3,
    company_name: 'Biryani House',
    cuisine: 'Biryani, Mughlai',
    available: 0,
    veg: 0,
    nonveg: 1,
    cod: 1,
    min_order: 250,
    max_orde: 800,
    min_distance: 5,
    fix_charge: 40,
    mobile: '9845000003',
    worker_id: 103,
    latitude: 12.9352,
    longitude: 77.6245,
    address: 'Koramangala',
  },
  {
    id: 4,
    company_name: 'Dosa Corner',
    cuisine: 'South Indian',
    available: 1,
    veg: 1,
    nonveg: 0,
    cod: 1,
    min_order: 100,
    max_orde: 300,
    min_distance: 3,
    fix_charge: 20,
    mobile: '9845000004',
    worker_id: 104,
    latitude: 12.985,
    longitude: 77.5533,
    address: 'Malleshwaram',
  },
  {
    id: 5,
    company_name: 'Tandoor Nights',
    cuisine: 'Tandoor, Kebabs',
    available: 0,
    veg: 1,
    nonveg: 1,
    cod: 0,
    min_order: 300,
    max_orde: 1000,
    min_distance: 4,
    fix_charge: 50,
    mobile: '9845000005',
    worker_id: 105,
    latitude: 12.9719,
    longitude: 77.6412,
    address: 'Indiranagar',
  },
  {
    id: 6,
    company_name: 'Cake Studio',
    cuisine: 'Cakes, Desserts',
    available: 0,
    veg: 1,
    nonveg: 0,
    cod: 1,
    min_order: 100,
    max_orde: 300,
    min_distance: 6,
    fix_charge: 20,
    mobile: '9845000006',
    worker_id: 106,
    latitude: 12.9667,
    longitude: 77.5871,
    address: 'Lalbagh Road',
  },
  {
    id: 7,
    company_name: 'Coastal Catch',
    cuisine: 'Seafood, Mangalorean',
    available: 1,
    veg: 0,
    nonveg: 1,
    cod: 0,
    min_order: 350,
    max_orde: 900,
    min_distance: 3,
    fix_charge: 45,
    mobile: '9845000007',
    worker_id: 107,
    latitude: 12.9141,
    longitude: 77.6446,
    address: 'HSR Layout',
  },
  {
    id: 8,
    company_name: 'Chaat Street',
    cuisine: 'Street Food, Snacks',
    available: 0,
    veg: 1,
    nonveg: 0,
    cod: 1,
    min_order: 80,
    max_orde: 250,
    min_distance: 2.5,
    fix_charge: 15,
    mobile: '9845000008',
    worker_id: 108,
    latitude: 12.9698,
    longitude: 77.575,
    address: 'Chickpet',
  },
  {
    id: 9,
    company_name: 'Highway Dhaba',
    cuisine: 'Punjabi',
    available: 0,
    veg: 1,
    nonveg: 1,
    cod: 1,
    min_order: 200,
    max_orde: 600,
    min_distance: 5,
    fix_charge: 60,
    mobile: '9845000009',
    worker_id: 109,
    latitude: 12.65,
    longitude: 77.2,
    address: 'Bidadi',
  },
];

/**
 * The second value of a MENU row is one of these ids. Catalogue.menu() lists just the categories a
 * store has dishes in, by id: store 8 uses 7, 2, 6 and 5, so it gets Main Course, Desserts,
 * Beverages and Snacks.
 */
export const CATEGORIES = [
  { id: 1, cat_name: 'Starters' },
  { id: 2, cat_name: 'Main Course' },
  { id: 3, cat_name: 'Breads' },
  { id: 4, cat_name: 'Rice & Biryani' },
  { id: 5, cat_name: 'Desserts' },
  { id: 6, cat_name: 'Beverages' },
  { id: 7, cat_name: 'Snacks' },
  { id: 8, cat_name: 'Cakes' },
];

/**
 * seedProducts() passes a price on as written, number or decimal text. Text has to be converted
 * before adding: '120.50' + 30 joins to '120.5030' in JavaScript instead of giving 150.5.
 */
type Price = number | string;
interface SeedAddon {
  name: string;
  price: Price;
}
/** [name, category, price, special, vegetarian, picture?, description, add-ons] */
type P = [string, number, Price, 0 | 1, 0 | 1, 0 | 1, string | null, SeedAddon[]?];

/**
 * These add-ons are shared between dishes, and seedProducts() copies name and price into a new row
 * per dish: Extra Cheese becomes three rows with three ids, and a price changed here changes in
 * all three.
 */
const CHEESE = { name: 'Extra Cheese', price: 30 };
/**
 * A price of 0 still makes an add-on row, listed like one that costs something.
 */
const NO_ONION = { name: 'No Onion', price: 0 };
const RAITA = { name: 'Raita', price: 20 };
const EGG = { name: 'Boiled Egg', price: '15' };
const CHICKEN = { name: 'Extra Chicken', price: 60 };
const BUTTER = { name: 'Butter', price: 10 };
const CANDLE = { name: 'Candles', price: 0 };
const MESSAGE = { name: 'Name On Cake', price: '25.50' };
const ICE = { name: 'Ice Cream Scoop', price: 40 };

/**
 * Keyed by store id. The special, vegetarian and picture flags share the type 0 | 1 and sit side
 * by side, so swapping two still compiles. Row order sets the product ids: store 1 has eight
 * dishes, ids 1 to 8, so store 2 starts at 9, and a dish inserted midway shifts the ids and dates
 * of those after it.
 */
const MENU: Record<number, P[]> = {
  1: [
    ['Paneer Tikka', 1, 180, 1, 1, 1, 'Cottage cheese cubes grilled in the tandoor'],
    ['Veg Manchurian', 1, '120.50', 0, 1, 1, ''],
    ['Chicken 65', 1, 210, 1, 0, 1, 'Spicy fried chicken'],
    ['Butter Chicken', 2, 260, 1, 0, 1, 'Creamy tomato gravy', [CHEESE, BUTTER, NO_ONION]],
    ['Dal Makhani', 2, '150', 0, 1, 0, null],
    ['Veg Fried Rice', 4, 140, 1, 1, 1, 'Wok tossed rice', [EGG, NO_ONION]],
    ['Butter Naan', 3, 45, 0, 1, 1, ''],
    ['Gulab Jamun', 5, '60.50', 0, 1, 0, 'Two pieces'],
  ],
  2: [
    ['Masala Dosa', 2, 90, 1, 1, 1, 'Crisp dosa with potato filling', [BUTTER, NO_ONION]],
    ['Idli Vada', 7, '70', 1, 1, 1, ''],
    ['Mini Thali', 2, 160, 0, 1, 1, 'Rice, sambar, two curries'],
    ['Curd Rice', 4, 80, 0, 1, 0, null],
    ['Filter Coffee', 6, '35.50', 1, 1, 1, 'Strong and sweet'],
    ['Kesari Bath', 5, 50, 0, 1, 0, ''],
    ['Rava Idli', 7, 75, 0, 1, 1, 'Steamed semolina cakes'],
  ],
  3: [
    ['Chicken Biryani', 4, 280, 1, 0, 1, 'Dum cooked with basmati rice', [RAITA, CHICKEN, EGG]],
    ['Mutton Biryani', 4, '340.50', 1, 0, 1, 'Tender mutton pieces', [RAITA, EGG]],
    ['Chicken Kebab', 1, 220, 0, 0, 1, ''],
    ['Mutton Rogan Josh', 2, 320, 0, 0, 0, null],
    ['Egg Biryani', 4, 180, 0, 0, 1, 'Two eggs', [RAITA]],
    ['Rumali Roti', 3, '30', 0, 1, 0, ''],
    ['Phirni', 5, 70, 0, 1, 1, 'Rice pudding'],
    ['Sweet Lassi', 6, 60, 0, 1, 1, null],
  ],
  4: [
    ['Set Dosa', 2, 80, 1, 1, 1, 'Three soft dosas'],
    ['Onion Uttapam', 2, '95.50', 0, 1, 1, ''],
    ['Pongal', 2, 85, 0, 1, 0, null],
    ['Medu Vada', 7, 55, 1, 1, 1, 'Two pieces'],
    ['Badam Milk', 6, 60, 0, 1, 0, ''],
    ['Mysore Pak', 5, '45', 0, 1, 1, 'Ghee sweet'],
    ['Ghee Roast', 2, 120, 0, 1, 1, 'Crisp and buttery', [BUTTER]],
  ],
  5: [
    ['Tandoori Chicken', 1, 350, 1, 0, 1, 'Half bird', [BUTTER, NO_ONION]],
    ['Paneer Malai Tikka', 1, '280.50', 1, 1, 1, ''],
    ['Seekh Kebab', 1, 300, 0, 0, 1, null],
    ['Garlic Naan', 3, 60, 0, 1, 1, 'Brushed with garlic butter'],
    ['Kadai Paneer', 2, 270, 0, 1, 0, ''],
    ['Chicken Tikka Masala', 2, 330, 1, 0, 1, 'Smoky gravy', [CHEESE]],
    ['Jeera Rice', 4, '150', 0, 1, 0, null],
    ['Masala Chaas', 6, 40, 0, 1, 1, ''],
  ],
  6: [
    ['Chocolate Truffle Cake', 8, 550, 1, 1, 1, 'Half kg', [CANDLE, MESSAGE]],
    ['Red Velvet Cake', 8, '620.50', 1, 1, 1, 'Half kg', [CANDLE, MESSAGE]],
    ['Black Forest Pastry', 8, 90, 0, 1, 1, ''],
    ['Brownie', 5, 80, 1, 1, 1, 'Warm walnut brownie', [ICE]],
    ['Cupcake', 8, '60', 0, 1, 1, null],
    ['Cold Coffee', 6, 110, 0, 1, 0, 'With ice cream'],
    ['Fruit Tart', 5, 95, 0, 1, 0, ''],
  ],
  7: [
    ['Fish Fry', 1, 260, 1, 0, 1, 'Seer fish, rava coated'],
    ['Prawn Ghee Roast', 2, '380.50', 1, 0, 1, ''],
    ['Chicken Sukka', 2, 290, 0, 0, 0, null],
    ['Neer Dosa', 3, 60, 0, 1, 1, 'Four pieces'],
    ['Fish Curry Meal', 2, 240, 0, 0, 1, 'With boiled rice', [EGG]],
    ['Sol Kadhi', 6, 50, 0, 1, 0, ''],
  ],
  8: [
    ['Pani Puri', 7, 40, 1, 1, 1, 'Six puris'],
    ['Bhel Puri', 7, '45.50', 0, 1, 1, ''],
    ['Pav Bhaji', 2, 110, 1, 1, 1, 'Two pavs', [BUTTER, CHEESE, NO_ONION]],
    ['Samosa', 7, 25, 0, 1, 0, null],
    ['Dahi Puri', 7, 55, 0, 1, 1, 'Sweet curd topping'],
    ['Masala Soda', 6, '30', 0, 1, 0, ''],
    ['Jalebi', 5, 50, 0, 1, 1, 'Hot and crisp'],
  ],
  9: [
    ['Sarson Da Saag', 2, 190, 1, 1, 1, 'With makki roti'],
    ['Amritsari Kulcha', 3, '120', 1, 1, 1, '', [BUTTER]],
    ['Dhaba Chicken', 2, 300, 0, 0, 1, null],
    ['Chole Bhature', 2, 150, 0, 1, 0, 'Two bhature'],
    ['Patiala Lassi', 6, 80, 0, 1, 1, ''],
    ['Kheer', 5, '70.50', 0, 1, 0, 'Slow cooked'],
  ],
};

/**
 * Catalogue.menu() selects columns of these names and puts them unchanged into pro_data, so the
 * names here and in its query must agree.
 */
export interface SeedProduct {
  id: number;
  store_id: number;
  cat_id: number;
  product_name: string;
  price: Price;
  fav: number;
  /**
   * Takes three forms: a name such as paneer_tikka_1, null (Dal Makhani, id 5) or empty text
   * (Gulab Jamun, id 8). A reader must take both of the last two as no picture.
   */
  image: string | null;
  date_updated: string;
  veg_non_veg: number;
  description: string | null;
  /**
   * Set to 1 when the MENU row carries an add-on list. An empty list would count too, so a dish
   * without add-ons leaves the list out.
   */
  has_customiz: number;
}

export interface SeedAddonRow {
  /**
   * Unique across the whole catalogue, not just within one product.
   */
  id: number;
  pro_id: number;
  name: string;
  price: Price;
}

function slug(s: string): string {
  // A run of other characters becomes a single underscore, so stripping one at each end is enough.
  // Different names can give the same result; the product id appended by the caller keeps picture
  // names distinct.
  return s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
}

/**
 * Flattens STORES and MENU into table rows linked by pro_id. The arrays and counters are new on
 * each call, so repeated calls give the same 64 products with the same ids.
 */
export function seedProducts(): { products: SeedProduct[]; addons: SeedAddonRow[] } {
  const products: SeedProduct[] = [];
  const addons: SeedAddonRow[] = [];
  let pid = 0;
  let aid = 0;
  for (const store of STORES) {
    // A store without a MENU entry gets no products instead of stopping the loop.
    for (const [name, cat, price, fav, veg, pic, description, extras] of MENU[store.id] ?? []) {
      pid++;
      // The remainder keeps the day between 1 and 28, and padding keeps two digits: id 1 gives 02,
      // id 27 gives 28, id 28 wraps to 01.
      const day = String((pid % 28) + 1).padStart(2, '0');
      products.push({
        id: pid,
        store_id: store.id,
        cat_id: cat,
        product_name: name,
        price,
        fav,
        // Alternate between a missing picture written as null and as "".
        image: pic ? `${slug(name)}_${pid}` : pid % 2 ? null : '',
        date_updated: `2024-05-${day}T10:00:00`,
        veg_non_veg: veg,
        description,
        has_customiz: extras ? 1 : 0,
      });
      // The id counter runs on across dishes: Butter Chicken (product 4) takes add-ons 1 to 3, Veg
      // Fried Rice (product 6) takes 4 and 5.
      for (const a of extras ?? []) addons.push({ id: ++aid, pro_id: pid, name: a.name, price: a.price });
    }
  }
  return { products, addons };
}

/**
 * The message repeats price and min_order as text, so the three must be edited together. The
 * minimums overlap: an order of 500 reaches all of them.
 */
export const COUPONS = [
  { id: 1, name: 'WELCOME50', message: 'Flat 50 off on orders of 200 or more', min_order: 200, price: 50 },
  { id: 2, name: 'FEAST100', message: 'Save 100 on orders of 500 or more', min_order: 500, price: 100 },
  { id: 3, name: 'TREAT20', message: 'Save 20 on orders of 100 or more', min_order: 100, price: 20 },
];
