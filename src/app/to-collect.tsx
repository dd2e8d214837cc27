export { ToCollectScreen as default } from '@/appointments/ToCollectScreen';
