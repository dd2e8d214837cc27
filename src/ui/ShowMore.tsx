import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { Button } from './Button';

/**
 * A long list inside a scrolling screen, drawn a page at a time: a nested virtualised list
 * cannot measure itself there, and drawing thousands of rows at once blocks the screen.
 */
export function useShownRows<T>(rows: readonly T[], pageSize: number) {
  const [limit, setLimit] = useState(pageSize);
  return {
    shown: rows.length > limit ? rows.slice(0, limit) : rows,
    hidden: Math.max(0, rows.length - limit),
    showMore: () => setLimit((current) => current + pageSize),
  };
}

/** The button under such a list; nothing once every row is drawn. */
export function ShowMoreButton({
  hidden,
  pageSize,
  onPress,
}: {
  hidden: number;
  pageSize: number;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  if (hidden <= 0) return null;
  return (
    <Button
      title={t('common.showMore', { count: Math.min(hidden, pageSize) })}
      variant="ghost"
      small
      onPress={onPress}
    />
  );
}
