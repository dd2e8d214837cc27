import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogQueue, type PendingDialog } from './dialogQueue';

/** Draws the queued dialog of the web build, with the same title, message and buttons. */
export function DialogHost() {
  const dialog = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current, dialogQueue.current);
  useEffect(() => closeOnHistoryMove(), []);
  if (!dialog) return null;
  // Escape (the browser's back) and a click beside the box close it only where the phone's back
  // action would; otherwise a button must be chosen.
  const cancel = () => {
    if (dialog.options.cancelable) closeAsDismissed(dialog);
  };
  return (
    // The modal layer is the page's dialog element: it carries the dialog's name too.
    <Modal transparent animationType="none" visible onRequestClose={cancel} aria-label={dialog.title}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={cancel}
          disabled={!dialog.options.cancelable}
          // Pointer only: keyboard users have Escape, screen readers the buttons.
          aria-hidden
          focusable={false}
          testID="dialog-backdrop"
        />
        <View style={styles.box} role="alertdialog" aria-label={dialog.title}>
          <Text style={styles.title} role="heading">
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                role="button"
                accessibilityLabel={b.text}
                onPress={() => {
                  dialogQueue.dismiss(dialog.id);
                  b.onPress?.();
                }}
                style={styles.button}
              >
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Closed without a button chosen, as the phone's back action closes a dialog. */
function closeAsDismissed(dialog: PendingDialog) {
  dialogQueue.dismiss(dialog.id);
  dialog.options.onDismiss?.();
}

/**
 * The browser's back and forward buttons change the screen under an open dialog, which a phone's
 * dialog never lets happen: the dialogs open at that moment belong to the screen that was left, so
 * they go as if dismissed, and none of their buttons can act on it any more. Listening in the
 * capture phase runs this before the router reacts, so a dialog the new screen opens stays.
 */
function closeOnHistoryMove(): (() => void) | undefined {
  const page = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  if (!page.addEventListener || !page.removeEventListener) return undefined;
  const onMove = () => {
    for (let open = dialogQueue.current(); open; open = dialogQueue.current()) closeAsDismissed(open);
  };
  page.addEventListener('popstate', onMove, true);
  return () => page.removeEventListener?.('popstate', onMove, true);
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#fff', borderRadius: 14, padding: 20, width: 320, maxWidth: '90%' },
  title: { fontSize: 17, fontWeight: '600', marginBottom: 8, color: '#111' },
  message: { fontSize: 15, color: '#333', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#2563eb' },
  destructive: { color: '#dc2626' },
});
