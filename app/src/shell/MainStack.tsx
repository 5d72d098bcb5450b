import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { CartScreen } from '../ordering/CartScreen';
import { StoreMenuScreen } from '../ordering/StoreMenuScreen';
import { MainTabs } from './MainTabs';
import type { MainStackParams } from './navigation';

const Stack = createNativeStackNavigator<MainStackParams>();

/** The main flow: the tab bar, with a store's menu and the cart above it. */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Tabs" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Tabs" component={MainTabs} />
      <Stack.Screen name="Order" component={StoreMenuScreen} />
      <Stack.Screen name="Cart" component={CartScreen} />
    </Stack.Navigator>
  );
}
