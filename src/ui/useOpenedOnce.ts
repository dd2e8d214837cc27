import { useState } from 'react';

/**
 * True from the first time `open` is true: a sheet or menu is mounted only when first asked for,
 * and stays mounted after, so its closing animation still plays.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
