import { useLocalSearchParams, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { updateCustomer, type CustomerBody } from '@/api/endpoints';
import { ApiError } from '@/api/error';
import { parseId } from '@/api/ids';
import type { Customer } from '@/api/records';
import { useCustomer } from '@/state/queries';
import { queryClient } from '@/state/queryClient';
import { qk } from '@/state/queryKeys';
import { ErrorState } from '@/ui/ErrorState';
import { haptic } from '@/ui/haptic';
import { LoadingView } from '@/ui/LoadingView';
import { Screen } from '@/ui/Screen';

import { CustomerForm } from './CustomerForm';

/** The cached record after an edit: the answer's fields, the statistics the screen already shows. */
export function mergeEdited(cached: Customer | undefined, answer: Customer): Customer {
  const { stats: _ignored, ...fields } = answer;
  return cached ? { ...cached, ...fields, stats: cached.stats } : fields;
}

export function EditCustomerScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const id = parseId(useLocalSearchParams<{ id?: string }>().id) ?? 0;
  const customer = useCustomer(id);

  const save = async (body: CustomerBody) => {
    const answer = await updateCustomer(id, body);
    haptic.success();
    queryClient.setQueryData<Customer>(qk.customers.detail(id), (cached) => mergeEdited(cached, answer));
    // Appointments and the calendar show customers' names too.
    for (const queryKey of [qk.customers.all, qk.appointments.all, qk.calendar.all]) {
      void queryClient.invalidateQueries({ queryKey });
    }
    router.back();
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
