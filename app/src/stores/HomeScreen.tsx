import { Placeholder } from '../ui/Placeholder';

export function HomeScreen() {
  return <Placeholder route="Home" />;
}
