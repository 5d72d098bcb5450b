import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AddressScreen } from '../signin/AddressScreen';
import type { AddressStackParams } from '../core/navigation';

const Stack = createNativeStackNavigator<AddressStackParams>();

/** Signed in without a saved delivery address. */
export function AddressStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="address" component={AddressScreen} />
    </Stack.Navigator>
  );
}
