export { NewAppointmentScreen as default } from '@/appointments/NewAppointmentScreen';
