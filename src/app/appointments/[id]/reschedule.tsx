export { RescheduleScreen as default } from '@/appointments/RescheduleScreen';
