import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { CartScreen } from '../ordering/cart/CartScreen';
import { StoreMenuScreen } from '../ordering/menu/StoreMenuScreen';
import { showAsReceived } from '../wire/values';
import { MainTabs } from './MainTabs';
import type { MainStackParams } from '../core/navigation';
import { screenToasts } from './screenToasts';

const Stack = createNativeStackNavigator<MainStackParams>();

/** The main flow: the tab bar, with a store's menu and the cart above it. */
export function MainStack() {
  return (
    <Stack.Navigator screenLayout={screenToasts} initialRouteName="Tabs" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Tabs" component={MainTabs} />
      {/* The store's name titles the browser page. */}
      <Stack.Screen
        name="Order"
        component={StoreMenuScreen}
        options={({ route }) => ({ title: showAsReceived(route.params.data.company_name) })}
      />
      <Stack.Screen name="Cart" component={CartScreen} />
    </Stack.Navigator>
  );
}
