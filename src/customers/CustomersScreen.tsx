import { useTranslation } from 'react-i18next';

import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';

export function CustomersScreen() {
  const { t } = useTranslation();
  return <Screen header={<ScreenHeader title={t('tabs.customers')} />} />;
}
