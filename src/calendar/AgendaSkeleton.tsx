/*
 * Holds a list's place while it loads: three placeholder blocks unless told otherwise, inside one
 * view that tells the screen reader it is a busy progress bar named with the loading text.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Skeleton } from '@/ui/Skeleton';

export interface AgendaSkeletonProps {
  rows?: number;
}

/** Placeholder cards while a range loads for the first time. */
export function AgendaSkeleton({ rows = 3 }: AgendaSkeletonProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.list} role="progressbar" aria-label={t('common.loading')} aria-busy>
      {Array.from({ length: rows }, (_, i) => (
        <Skeleton key={i} height={58} radius={8} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ list: { gap: 8 } });
