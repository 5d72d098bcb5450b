/*
 * Holds the signed-out flow in one headerless stack that opens on Login. The code screen also
 * drops the header's back button and the swipe gesture, so neither can take the customer back from
 * it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AddressScreen } from '../signin/AddressScreen';
import { LoginScreen } from '../signin/LoginScreen';
import { OtpScreen } from '../signin/OtpScreen';
import type { AuthStackParams } from '../core/navigation';
import { screenToasts } from './screenToasts';

const Stack = createNativeStackNavigator<AuthStackParams>();

/** Sign-in: number, code, then the delivery address. */
export function AuthStack() {
  return (
    <Stack.Navigator screenLayout={screenToasts} initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="otp" component={OtpScreen} options={{ headerBackVisible: false, gestureEnabled: false }} />
      <Stack.Screen name="address" component={AddressScreen} />
    </Stack.Navigator>
  );
}
