/*
 * Renders a bare Screen, with no props, state or data loading.
 */
import { Screen } from '@/ui/Screen';

export function AppointmentScreen() {
  return <Screen />;
}
