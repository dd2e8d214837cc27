import type { DialogButton, DialogOptions } from './types';

export interface PendingDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  options: DialogOptions;
}

// Browsers have no system dialog that can show several buttons, so the web build queues
// dialogs here and the in-app DialogHost draws the first one.
let queue: PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of listeners) l();
}

export const dialogQueue = {
  push(
    title: string,
    message: string | undefined,
    buttons: DialogButton[] | undefined,
    options: DialogOptions = {},
  ) {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    queue = [...queue, { id: nextId++, title, message, buttons: list, options }];
    emit();
  },
  current(): PendingDialog | null {
    return queue[0] ?? null;
  },
  dismiss(id: number) {
    queue = queue.filter((d) => d.id !== id);
    emit();
  },
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
