export { InboxScreen as default } from '@/notifications/InboxScreen';
