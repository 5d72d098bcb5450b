/*
 * Renders one store card over an app whose cart already holds a product, then checks its texts,
 * its open and closed looks and what a press does. Each test calls `renderCard` for its own app
 * and navigation mock, so alerts, calls and cart contents never carry over. The colour helpers
 * read the current screen and therefore need that render first.
 */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ProductRecord, StoreRecord } from '../server/records';
import { createTestApp, renderWithServices, testSettings } from '../test/renderApp';
import { loadFonts } from '../ui/fonts';
import { StoreCard } from './StoreCard';

const store: StoreRecord = {
  id: 7,
  company_name: 'Coastal Catch',
  cuisine: 'Seafood',
  available: 0,
  min_order: 350,
  storedist: '2.50',
  veg: 1,
  nonveg: 1,
  extra_member: 'kept',
};
const product: ProductRecord = { id: 11, name: 'Fish fry', price: 120 };

// The app loads every icon font at start-up, so no icon loads its own as it mounts.
beforeAll(() => loadFonts());

/**
 * The product goes into the cart before the card renders, so an empty cart after a press proves
 * that the press cleared it.
 */
function renderCard(record: StoreRecord) {
  const app = createTestApp();
  app.store.dispatch({ type: 'ADD_BUTTON', payload: product });
  const navigation = { navigate: jest.fn() };
  renderWithServices(app, <StoreCard store={record} navigation={navigation} />);
  return { app, navigation };
}
/**
 * By default the text matcher trims and collapses whitespace; with both switched off, the doubled
 * and trailing blanks of the order line count.
 */
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const backgroundOf = () => StyleSheet.flatten(screen.getByTestId('store-card').props.style).backgroundColor;
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('StoreCard', () => {
  test('shows picture, name, cuisine and the order line with its exact spacing', () => {
    renderCard(store);
    expect(screen.getByText('Coastal Catch')).toBeOnTheScreen();
    expect(screen.getByText('Seafood')).toBeOnTheScreen();
    expect(screen.getByText('Min-Order -  350  | Dist. 2.50 km ', asIs)).toBeOnTheScreen();
    expect(screen.getByTestId('store-picture').props.source).toEqual({ uri: `${testSettings.server_base_url}/sto/7.png` });
  });

  // Both 1 and '1' set a flag, while 0, undefined and 2 do not. The array comparison also fixes
  // the order, green before red.
  test.each([
    [{ veg: 1, nonveg: 1 }, ['green', 'red']],
    [{ veg: '1', nonveg: 0 }, ['green']],
    [{ veg: 0, nonveg: '1' }, ['red']],
    [{ veg: undefined, nonveg: 2 }, []],
  ])('markers for %p: %p', (flags, markers) => {
    renderCard({ ...store, ...flags });
    expect(screen.queryAllByTestId(/^marker-/).map((m) => m.props.testID)).toEqual(markers.map((c) => `marker-${c}`));
  });

  test.each([1, '1', ' 1 '])('available %p: greyed, alerts "Resturent Close", stays, and empties the cart', (available) => {
    const { app, navigation } = renderCard({ ...store, available });
    expect(backgroundOf()).toBe('rgba(0,0,0,0.2)');
    expect(colorOf('Coastal Catch')).toBe('rgba(0,0,0,0.2)');
    expect(colorOf('Seafood')).toBe('rgba(0,0,0,0.3)');
    fireEvent.press(screen.getByText('Coastal Catch'));
    expect(app.platform.alert.shown).toEqual(['Resturent Close']);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(app.store.getState().cart).toEqual([]);
  });

  // Anything that does not read as 1, even 2 or 'yes', leaves the store open.
  test.each([0, undefined, null, 2, '0', 'yes'])(
    'available %p: open look, opens "Order" with the whole record, empties the cart',
    (available) => {
      const record = { ...store, available };
      const { app, navigation } = renderCard(record);
      expect(backgroundOf()).toBe('#ffffff');
      expect(colorOf('Coastal Catch')).toBe('#000000');
      fireEvent.press(screen.getByText('Seafood'));
      expect(navigation.navigate).toHaveBeenCalledWith('Order', { data: record });
      expect(app.platform.alert.shown).toEqual([]);
      expect(app.store.getState().cart).toEqual([]);
    },
  );

  test('a record without members shows blanks and does not crash', () => {
    // The blanks around the missing order amount and the one before the separator remain, which
    // makes four in a row before the bar.
    renderCard({});
    expect(screen.getByText('Min-Order -    | Dist.  km ', asIs)).toBeOnTheScreen();
  });
});
