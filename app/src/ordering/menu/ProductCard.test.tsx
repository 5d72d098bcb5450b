/*
 * Tests the product card inside the whole ordering screen, with a fake server and fake timers.
 * `open` draws the menu with one customised product (Thali) and one plain one (Butter Naan); the
 * tests then press the controls and compare what is shown with the cart in the app's store. Sheets
 * slide in and out over time, so a press that opens or closes one is followed by `settle` before
 * the next look at the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { pullToRefresh } from '../../platform/pullToRefresh/testing';
import type { StoreRecord } from '../../server/records';
import { createTestApp } from '../../test/renderApp';
import { product, renderOrdering, signedIn } from '../../test/orderingScreens';

// Without the native driver the animations run in JavaScript, where the fake timers can move them
// on.
jest.mock('../../platform/animation', () => ({ useNativeDriver: false }));
// A search narrows the list once the keystroke's frame has been painted.
const nextFrame = () => act(() => jest.advanceTimersByTimeAsync(20));
// Has to come before `open`, whose waits advance the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const store: StoreRecord = { id: 1, company_name: 'Orvani Kitchen' };
/**
 * The price is a string with decimals, so the tests can tell a price shown as received ("100.00")
 * from a calculated one ("100").
 */
const thali = product(1, 'Thali', '100.00', { fav: 1, has_customiz: 1, veg_non_veg: 0 });
const naan = product(2, 'Butter Naan', 45, { fav: 1, image: 'naan', date_updated: '2026-01-01', description: 'Soft' });
/**
 * Ids and prices come both as numbers and as strings; the add-ons must match product 1 and add up
 * either way.
 */
const addons = [
  { id: 11, pro_id: 1, name: 'Papad', price: 10 },
  { id: 12, pro_id: '1', name: 'Sweet', price: '15' },
  { id: 13, pro_id: 1, name: 'No Onion', price: 0 },
];
const menu = { error: 'False', message: 'Menu', pro_data: [thali, naan], cat_data: [], varient: addons };

async function open() {
  const app = createTestApp(signedIn);
  // The copy gives each reply new record objects, as a real reply would; the test of a new list
  // depends on it.
  app.platform.http.on('/customer/get_product', () => JSON.parse(JSON.stringify(menu)));
  renderOrdering(app, store);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  return app;
}
/**
 * Long enough for a sheet to finish opening or closing.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(300));
/**
 * Reads the store afresh at each call; undefined while the cart holds no Thali.
 */
const entry = (app: ReturnType<typeof createTestApp>) => app.store.getState().cart.find((e) => e.id === 1);
/**
 * Looked up at each use, because the sheet is on the screen only while open.
 */
const addonSheet = () => within(screen.getByTestId('addon-sheet'));

async function addUnit(ticks: string[] = []) {
  // The label depends on the quantity: "Add Thali" at 0, "Add one Thali" from 1 on.
  fireEvent.press(screen.getByLabelText(screen.queryByLabelText('Add Thali') ? 'Add Thali' : 'Add one Thali'));
  await settle();
  // Pressed in the order given, which is also the order of the add-ons in the stored unit.
  for (const name of ticks) fireEvent.press(addonSheet().getByText(name));
  // Matched by its start, since the price after it changes with the ticks.
  fireEvent.press(addonSheet().getByText(/^Add item - /));
  await settle();
}

describe('ProductCard', () => {
  test('a plain product: picture, price as received, description; Add, plus and minus by one unit', async () => {
    const app = await open();
    expect(screen.getByText('45')).toBeOnTheScreen();
    expect(screen.getByText('Soft')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Add Butter Naan'));
    expect(screen.getByLabelText('Quantity 1')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Add one Butter Naan'));
    expect(screen.getByLabelText('Quantity 2')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Remove one Butter Naan'));
    // The second press takes the quantity from 1 to 0: "Add" comes back and the entry leaves the
    // cart altogether.
    fireEvent.press(screen.getByLabelText('Remove one Butter Naan'));
    expect(screen.getByLabelText('Add Butter Naan')).toBeOnTheScreen();
    expect(app.store.getState().cart).toEqual([]);
    // The first image is the naan's, since Thali has no picture and its card draws an icon.
    const picture = screen.UNSAFE_getAllByType(require('react-native').Image)[0];
    expect(picture.props.source).toEqual({ uri: 'http://orders.test:11000/pro/naan.png?2026-01-01' });
    // Thali's `veg_non_veg` is 0, which gives the non-vegetarian marker.
    expect(screen.getByLabelText('Non-vegetarian')).toBeOnTheScreen();
    expect(screen.getByLabelText('Vegetarian')).toBeOnTheScreen();
  });

  test('the add-on sheet: options count, ticks by name or box, the button price, dismissal adds nothing', async () => {
    const app = await open();
    fireEvent.press(screen.getByLabelText('Add Thali'));
    await settle();
    expect(addonSheet().getByText('You can choose up to 3 options')).toBeOnTheScreen();
    expect(addonSheet().getByText('₹10 ')).toBeOnTheScreen();
    // A free add-on is offered without a price.
    expect(addonSheet().queryByText('₹0 ')).toBeNull();
    expect(addonSheet().getByText('Add item - 100.00')).toBeOnTheScreen();
    fireEvent.press(addonSheet().getByText('Papad'));
    fireEvent.press(addonSheet().getByLabelText('Choose Sweet'));
    fireEvent.press(addonSheet().getByText('No Onion'));
    // 100.00 + 10 + 15 + 0 = 125; the string prices are added as numbers, not joined as text.
    expect(addonSheet().getByText('Add item - 125')).toBeOnTheScreen();
    fireEvent.press(addonSheet().getByText('Sweet'));
    // Taking Sweet off again leaves 125 - 15 = 110.
    expect(addonSheet().getByText('Add item - 110')).toBeOnTheScreen();
    fireEvent.press(addonSheet().getByLabelText('Choose Papad'));
    fireEvent.press(addonSheet().getByText('No Onion'));
    // With nothing ticked the price is back to the text as received, not a calculated "100".
    expect(addonSheet().getByText('Add item - 100.00')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('addon-sheet-mask'));
    await settle();
    expect(screen.queryByTestId('addon-sheet')).toBeNull();
    expect(screen.getByLabelText('Add Thali')).toBeOnTheScreen();
    expect(app.store.getState().cart).toEqual([]);
  });

  test('units: the first untouched one travels as null, later ones as [], ticked ones with their add-ons; every opening starts unticked', async () => {
    const app = await open();
    await addUnit();
    await addUnit(['Sweet', 'Papad']);
    fireEvent.press(screen.getByLabelText('Add one Thali'));
    await settle();
    // Papad was ticked for the unit before, so this shows that the tick did not stay.
    expect(addonSheet().getByLabelText('Choose Papad').props.accessibilityState).toEqual({ checked: false });
    expect(addonSheet().getByText('Add item - 100.00')).toBeOnTheScreen();
    fireEvent.press(addonSheet().getByText(/^Add item - /));
    await settle();
    // JSON writes an undefined array element as null, so the round trip compares the units in the
    // form in which they are sent.
    expect(JSON.parse(JSON.stringify(entry(app)!.customizer))).toEqual([null, [addons[1], addons[0]], []]);
    expect(screen.getByLabelText('Quantity 3')).toBeOnTheScreen();
  });

  test('a double press on "Add item - N" adds one unit; the next opening adds again', async () => {
    const app = await open();
    fireEvent.press(screen.getByLabelText('Add Thali'));
    await settle();
    fireEvent.press(addonSheet().getByText(/^Add item - /));
    // Pressed without `settle` in between, so the sheet is still sliding away and its button can
    // still be reached.
    fireEvent.press(addonSheet().getByText(/^Add item - /));
    await settle();
    expect(entry(app)!.qty).toBe(1);
    await addUnit();
    expect(entry(app)!.qty).toBe(2);
  });

  test('the selection belongs to the product record: a card made again keeps it, a new list starts over', async () => {
    const app = await open();
    // Opened and dismissed without adding: this alone turns the untouched selection of the record
    // into an empty one.
    fireEvent.press(screen.getByLabelText('Add Thali'));
    await settle();
    fireEvent.press(screen.getByTestId('addon-sheet-mask'));
    await settle();
    // A search takes the card away and brings a new one for the same record.
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByPlaceholderText('Search Products...'), 'butter');
    await nextFrame();
    expect(screen.queryByText('Thali')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Search Products...'), 'thal');
    await nextFrame();
    await addUnit();
    // An empty list and not null, so the earlier dismissal was remembered although the card had
    // been taken away.
    expect(entry(app)!.customizer).toEqual([[]]);
    // The refresh brings new record objects, for which no selection is known yet.
    pullToRefresh();
    await act(() => jest.advanceTimersByTimeAsync(0));
    await addUnit();
    // The first unit stays as it was; the one added from the new record counts as untouched again
    // and gives null.
    expect(JSON.parse(JSON.stringify(entry(app)!.customizer))).toEqual([[], null]);
  });

  test('the remove sheet: one row per unit, a tap on the second label removes the second unit, the last one closes it', async () => {
    const app = await open();
    await addUnit(['Papad']);
    await addUnit();
    await addUnit(['Sweet']);
    fireEvent.press(screen.getByLabelText('Remove one Thali'));
    await settle();
    const sheet = () => within(screen.getByTestId('remove-sheet'));
    expect(sheet().getByText('Papad ')).toBeOnTheScreen();
    // the one list that reformats a plain unit's price
    expect(sheet().getByText('100')).toBeOnTheScreen();
    // The plain unit is 100 and the one with Sweet is 100 + 15 = 115.
    expect(sheet().getByText('115')).toBeOnTheScreen();
    // The price is not part of the row's button, so pressing it removes nothing.
    fireEvent.press(sheet().getByText('100'));
    expect(entry(app)!.qty).toBe(3);
    // "Regular" is the label of a unit without add-ons, here the second of three.
    fireEvent.press(sheet().getByText('Regular'));
    expect(entry(app)!.qty).toBe(2);
    expect(sheet().queryByText('Regular')).toBeNull();
    expect(sheet().getByText('Papad ')).toBeOnTheScreen();
    expect(sheet().getByText('Sweet ')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity 2')).toBeOnTheScreen();
    fireEvent.press(sheet().getByText('Papad '));
    // Takes the quantity to 0, upon which the sheet closes without a further press.
    fireEvent.press(sheet().getByText('Sweet '));
    await settle();
    expect(screen.queryByTestId('remove-sheet')).toBeNull();
    expect(screen.getByLabelText('Add Thali')).toBeOnTheScreen();
  });
});
