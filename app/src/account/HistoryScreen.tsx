import { Placeholder } from '../ui/Placeholder';

export function HistoryScreen() {
  return <Placeholder route="History" />;
}
