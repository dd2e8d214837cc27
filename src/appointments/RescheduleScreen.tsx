import { Screen } from '@/ui/Screen';

export function RescheduleScreen() {
  return <Screen />;
}
