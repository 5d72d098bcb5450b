import { Placeholder } from '../ui/Placeholder';

export function ProfileScreen() {
  return <Placeholder route="Profile" />;
}
