import { QueryClientContext, type QueryClient } from '@tanstack/react-query';
import { useContext } from 'react';

import { queryClient } from '@/state/queryClient';

/** The provider's client, or the app's own when a card or row is drawn outside a provider. */
export function useAppClient(): QueryClient {
  return useContext(QueryClientContext) ?? queryClient;
}
