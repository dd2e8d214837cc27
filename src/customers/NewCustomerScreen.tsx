import { Screen } from '@/ui/Screen';

export function NewCustomerScreen() {
  return <Screen />;
}
