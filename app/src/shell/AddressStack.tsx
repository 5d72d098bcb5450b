/*
 * Gives the address form a native stack of its own, without a header and laid out through
 * `screenToasts`, so that it can stand as a complete root flow.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AddressScreen } from '../signin/AddressScreen';
import type { AddressStackParams } from '../core/navigation';
import { screenToasts } from './screenToasts';

const Stack = createNativeStackNavigator<AddressStackParams>();

/** Signed in without a saved delivery address. */
export function AddressStack() {
  return (
    <Stack.Navigator screenLayout={screenToasts} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="address" component={AddressScreen} />
    </Stack.Navigator>
  );
}
