/*
 * Queues the dialog; it appears once a mounted DialogHost draws it.
 */
import { dialogQueue } from './dialogQueue';
import type { Dialogs } from './types';

export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    dialogQueue.push(title, message, buttons, options);
  },
};
