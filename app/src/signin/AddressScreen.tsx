import { Placeholder } from '../ui/Placeholder';

export function AddressScreen() {
  return <Placeholder route="address" />;
}
