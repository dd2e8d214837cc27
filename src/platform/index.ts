// The one seam to the device: the rest of the app imports from '@/platform' only.
export type * from './types';
export { plainStore } from './storage';
export { secureStore } from './secureStorage';
export { network } from './network';
export { appState } from './appState';
export { deviceLanguageCodes } from './locale';
export { deviceInfo } from './deviceInfo';
export { playHaptic } from './haptics';
export { openUrl, canOpenUrl, openAppSettings } from './linking';
export { dialogs } from './dialogs';
export { notifications } from './notifications';
export { DialogHost } from './DialogHost';
export { setDocumentLanguage } from './documentLanguage';
export { loadIconFont } from './iconFont';
