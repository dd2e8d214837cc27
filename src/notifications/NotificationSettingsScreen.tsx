import { Screen } from '@/ui/Screen';

export function NotificationSettingsScreen() {
  return <Screen />;
}
