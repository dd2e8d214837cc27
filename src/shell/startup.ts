// Start-up duties, in their fixed order, before the root frame is first drawn. ES imports run in
// the order written, so each line is one step.
import './startup/zoneOffset';
import './startup/iconFont';
import '@/locale/i18n';
import '@/state/session';
import '@/notifications/push';
