/*
 * Shows the placeholder for the "Cart" route.
 */
import { Placeholder } from '../ui/Placeholder';

export function CartScreen() {
  return <Placeholder route="Cart" />;
}
