/*
 * Shows an appointment's note in a card and edits it in a sheet. Neither component keeps the note
 * or the draft in state: the owner passes the record, the draft and the flags, and hears back
 * through callbacks. Pressing the edit control only calls onEdit, so the owner has to turn that
 * into `visible` on the sheet. Typed text goes out through onChangeText and must come back as
 * `text`, or the field will not follow the typing. Saving does not close the sheet either; that
 * too is left to the owner.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Appointment } from '@/api/records';
import { dialogs } from '@/platform';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { SectionTitle } from '@/ui/SectionTitle';
import { LongText } from '@/ui/LongText';
import { Sheet } from '@/ui/Sheet';
import { TextField } from '@/ui/TextField';
import { useFocusWhenRisen } from '@/ui/useFocusWhenRisen';
import { Colors, FontSize, HIT, HIT_SLOP, MutedText, Spacing } from '@/ui/theme';

export function NotesSection({
  appointment,
  canEdit,
  onEdit,
}: {
  appointment: Appointment;
  canEdit: boolean;
  onEdit: () => void;
}) {
  const { t } = useTranslation();
  // An empty string counts as no note, just as null does, so both give the "add" label and the "no
  // notes" line.
  const hasNote = Boolean(appointment.notes);
  const label = hasNote ? t('common.edit') : t('appointment.addNote');
  return (
    <>
      <SectionTitle
        right={
          canEdit ? (
            <Pressable
              role="button"
              aria-label={label}
              onPress={onEdit}
              hitSlop={HIT_SLOP}
              style={styles.edit}
            >
              <Text style={styles.editText}>{label}</Text>
            </Pressable>
          ) : undefined
        }
      >
        {t('appointment.notes')}
      </SectionTitle>
      <Card style={styles.card}>
        {hasNote ? (
          <LongText text={appointment.notes ?? ''} style={styles.note} testID="appointment-note" />
        ) : (
          <Text style={styles.none}>{t('appointment.noNotes')}</Text>
        )}
      </Card>
    </>
  );
}

export interface NotesSheetProps {
  visible: boolean;
  text: string;
  /** The note as it was when the sheet opened: anything else is typed text to ask about. */
  original: string;
  onChangeText: (text: string) => void;
  /**
   * Does two jobs: it puts the save button in its loading state and stops the sheet from being
   * dismissed.
   */
  saving: boolean;
  onClose: () => void;
  /**
   * Gets no argument, so the owner saves the draft it already holds.
   */
  onSave: () => void;
}

/**
 * The note editor; it cannot be dismissed while the note is being saved, and closing it with
 * typed text asks first, as the forms do.
 */
export function NotesSheet({
  visible,
  text,
  original,
  onChangeText,
  saving,
  onClose,
  onSave,
}: NotesSheetProps) {
  const { t } = useTranslation();
  const close = () => {
    // The comparison is exact: one added space counts as typed text, while typing and then
    // restoring the old wording closes without a question.
    if (text === original) return onClose();
    dialogs.alert(
      t('common.discardTitle'),
      undefined,
      [
        { text: t('common.keepEditing'), style: 'cancel' },
        { text: t('common.discard'), style: 'destructive', onPress: onClose },
      ],
      { cancelable: true },
    );
  };
  const field = useFocusWhenRisen(visible);
  return (
    <Sheet
      visible={visible}
      onClose={close}
      title={t('appointment.notes')}
      dismissable={!saving}
      footer={<Button title={t('common.save')} loading={saving} onPress={onSave} />}
    >
      <TextField
        ref={field}
        value={text}
        onChangeText={onChangeText}
        placeholder={t('appointment.notesPlaceholder')}
        aria-label={t('appointment.notes')}
        multiline
        textAlignVertical="top"
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  // Full height to be pressed, without pushing the section title's row apart.
  edit: { minHeight: HIT, minWidth: HIT, marginVertical: -6, alignItems: 'center', justifyContent: 'center' },
  editText: { fontSize: FontSize.sm + 1, fontWeight: '700', color: Colors.brand[700] },
  card: { padding: Spacing.md },
  note: { fontSize: FontSize.md, color: Colors.text },
  none: MutedText.md,
});
