import { installZoneOffsetSupport } from '@/locale/zoneOffset';

installZoneOffsetSupport();
