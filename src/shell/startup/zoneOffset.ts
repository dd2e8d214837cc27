/*
 * Calls deferZoneOffsetSupport on import, as the first start-up step.
 */
import { deferZoneOffsetSupport } from '@/locale/zoneOffset';

deferZoneOffsetSupport();
