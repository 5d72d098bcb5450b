import { Placeholder } from '../ui/Placeholder';

export function LoginScreen() {
  return <Placeholder route="Login" />;
}
