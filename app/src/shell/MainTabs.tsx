import { Placeholder } from '../ui/Placeholder';

export function MainTabs() {
  return <Placeholder route="Tabs" />;
}
