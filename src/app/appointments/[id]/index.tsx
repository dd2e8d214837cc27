export { AppointmentDetailScreen as default } from '@/appointments/AppointmentDetailScreen';
