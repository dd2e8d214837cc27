import { Screen } from '@/ui/Screen';

export function NewAppointmentScreen() {
  return <Screen />;
}
