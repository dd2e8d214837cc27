export { NotificationSettingsScreen as default } from '@/notifications/NotificationSettingsScreen';
