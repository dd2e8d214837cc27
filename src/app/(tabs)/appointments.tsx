export { AppointmentsScreen as default } from '@/appointments/AppointmentsScreen';
