export { AppointmentScreen as default } from '@/appointments/AppointmentScreen';
