import { createJSONStorage } from 'zustand/middleware';

import { plainStore, secureStore } from '@/platform';

// zustand's JSON storage over the device stores: parse failures reach onRehydrateStorage as errors.
export const plainJsonStorage = createJSONStorage(() => plainStore);
export const secureJsonStorage = createJSONStorage(() => secureStore);
