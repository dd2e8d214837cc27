import { Screen } from '@/ui/Screen';

export function CustomerScreen() {
  return <Screen />;
}
