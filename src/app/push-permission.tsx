export { PushPermissionScreen as default } from '@/notifications/PushPermissionScreen';
