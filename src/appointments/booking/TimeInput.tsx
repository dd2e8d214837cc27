import { useRef, useState } from 'react';

import { isValidHm } from '@/locale/dates';
import { TextField } from '@/ui/TextField';

import { maskTime } from './rules';

export interface TimeInputProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  error: string;
}

interface Selection {
  start: number;
  end: number;
}

/**
 * Where the caret belongs in the masked text after an edit: behind the same digits it stood behind
 * in what was typed (the colon the mask adds or drops is not counted).
 */
export function caretAfterEdit(before: string, selection: Selection, typed: string): number {
  const replaced = selection.end - selection.start;
  const caret = selection.start + typed.length - (before.length - replaced);
  const digits = typed.slice(0, Math.max(0, caret)).replace(/\D/g, '').length;
  return Math.min(maskTime(typed).length, digits > 2 ? digits + 1 : digits);
}

/** Room for a pasted time with spaces or seconds around it; the mask keeps "HH:MM" of it. */
const TYPED_MAX = 12;

const digitCount = (text: string) => text.replace(/\D/g, '').length;

/**
 * A typed "HH:MM": digits only, the colon put in by itself; the error shows once five characters
 * stand. A key typed into a full time is refused, as a five-character field would.
 */
export function TimeInput({ value, onChange, label, error }: TimeInputProps) {
  const invalid = value.length === 5 && !isValidHm(value);
  const caret = useRef<Selection>({ start: value.length, end: value.length });
  // Set only after an edit inside the text, which the new value would otherwise send to the end.
  const [placed, setPlaced] = useState<Selection | undefined>(undefined);
  return (
    <TextField
      label={label}
      icon="time-outline"
      keyboardType="number-pad"
      placeholder="14:30"
      maxLength={TYPED_MAX}
      value={value}
      selection={placed}
      onSelectionChange={(event) => {
        caret.current = event.nativeEvent.selection;
        if (placed) setPlaced(undefined);
      }}
      onChangeText={(text) => {
        const { start, end } = caret.current;
        if (start === end && digitCount(value) === 4 && digitCount(text) > 4) {
          setPlaced({ start, end });
          onChange(value);
          return;
        }
        const masked = maskTime(text);
        const at = caretAfterEdit(value, caret.current, text);
        caret.current = { start: at, end: at };
        setPlaced(at < masked.length ? { start: at, end: at } : undefined);
        onChange(masked);
      }}
      error={invalid ? error : undefined}
    />
  );
}
