/*
 * Shows the placeholder for the "Order" route.
 */
import { Placeholder } from '../ui/Placeholder';

export function StoreMenuScreen() {
  return <Placeholder route="Order" />;
}
