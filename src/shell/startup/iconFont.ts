/*
 * Loads the icon font as a side effect of being imported.
 */
import { loadIconFont } from '@/platform';

loadIconFont();
