// The framework's route list is for development; in the app this address leads nowhere.
export { NotFoundScreen as default } from '@/shell/NotFoundScreen';
