import { Screen } from '@/ui/Screen';

export function EditCustomerScreen() {
  return <Screen />;
}
