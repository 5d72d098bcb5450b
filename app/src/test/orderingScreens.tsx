// Screen-test helpers of the ordering screens: a small main stack around them.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import type { ProductRecord, StoreRecord } from '../server/records';
import type { MainStackParams } from '../core/navigation';
import type { TestApp } from './renderApp';
import { renderWithServices } from './renderApp';
import { CartScreen } from '../ordering/cart/CartScreen';
import { StoreMenuScreen } from '../ordering/menu/StoreMenuScreen';

const Stack = createNativeStackNavigator<MainStackParams>();

/**
 * Fills the route beneath the opened screen, so that going back has somewhere to land without
 * rendering the real tabs.
 */
function TabsStandIn() {
  return <Text>Tabs stand-in</Text>;
}

/** Opens `initial` ("Order" or "Cart") for `store` above a stand-in "Tabs", as the store list would. */
export function renderOrdering(
  app: TestApp,
  store: StoreRecord,
  initial: 'Order' | 'Cart' = 'Order',
  wrap: (screens: ReactElement) => ReactElement = (screens) => screens,
) {
  // renderWithServices brings the providers and the sheet host but no navigation container, so one
  // is made here. `wrap` goes around that container and inside the providers, so what it adds can
  // use the services. The initial state puts `initial` at index 1, on top of "Tabs", with the
  // store as its `data` parameter.
  return renderWithServices(
    app,
    wrap(
      <NavigationContainer
        initialState={{
          index: 1,
          routes: [{ name: 'Tabs' }, { name: initial, params: { data: store } }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Tabs" component={TabsStandIn} />
          <Stack.Screen name="Order" component={StoreMenuScreen} />
          <Stack.Screen name="Cart" component={CartScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
}

/**
 * Session values in the form createTestApp stores them: each is a string, so the two records are
 * JSON text. The token goes to the credentials, the rest to the plain storage.
 */
export const signedIn = {
  token: 'tok-1',
  mobile: '9876500001',
  customer: JSON.stringify({
    id: 41,
    name: 'Asha Rao',
    mobile: '9876500001',
    add_1: '12 MG Road',
    add_2: '2nd Floor',
    add_3: 'Near the metro',
  }),
  admindata: JSON.stringify({ id: 1, company_name: 'Orvani Foods' }),
};

/**
 * `extra` is spread last and wins over the defaults. `price` is unknown, and the result cast, so a
 * test can pass a price of any type.
 */
export const product = (
  id: number | string,
  product_name: string,
  price: unknown,
  extra: Partial<ProductRecord> = {},
): ProductRecord =>
  ({ id, product_name, price, cat_id: 1, fav: 0, image: '', veg_non_veg: 1, description: '', ...extra }) as ProductRecord;
