import { useLocalSearchParams, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import type { CustomerBody } from '@/api/endpoints';
import { ApiError } from '@/api/error';
import { parseId } from '@/api/ids';
import { useCustomer, useUpdateCustomer } from '@/state/queries';
import { ErrorState } from '@/ui/ErrorState';
import { haptic } from '@/ui/haptic';
import { leaveScreen } from '@/ui/leaveScreen';
import { LoadingView } from '@/ui/LoadingView';
import { Screen } from '@/ui/Screen';
import { useStillShown } from '@/ui/useStillShown';

import { CustomerForm } from './CustomerForm';

export function EditCustomerScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const id = parseId(useLocalSearchParams<{ id?: string }>().id) ?? 0;
  const customer = useCustomer(id);
  const update = useUpdateCustomer(id);

  const stillShown = useStillShown();

  const save = async (body: CustomerBody) => {
    await update.mutateAsync(body);
    haptic.success();
    // Opened by a link, the form has nothing beneath it: the customer takes its place.
    if (stillShown()) leaveScreen(router, `/customers/${id}`);
  };

  let body;
  // Once the form is up it stays, whatever a reload of the record does: typed values are never dropped.
  if (customer.data) {
    body = (
      <CustomerForm defaultValues={customer.data} submitLabel={t('customerForm.save')} onSubmit={save} />
    );
  } else if (id === 0) {
    body = <ErrorState error={new ApiError()} />;
  } else if (customer.isError) {
    body = <ErrorState error={customer.error} onRetry={() => void customer.refetch()} />;
  } else {
    body = <LoadingView />;
  }
  return <Screen>{body}</Screen>;
}
