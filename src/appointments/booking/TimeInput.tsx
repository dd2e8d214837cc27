import { isValidHm } from '@/locale/dates';
import { TextField } from '@/ui/TextField';

import { maskTime } from './rules';

export interface TimeInputProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  error: string;
}

/** A typed "HH:MM": digits only, the colon put in by itself; the error shows once five characters stand. */
export function TimeInput({ value, onChange, label, error }: TimeInputProps) {
  const invalid = value.length === 5 && !isValidHm(value);
  return (
    <TextField
      label={label}
      icon="time-outline"
      keyboardType="number-pad"
      placeholder="14:30"
      maxLength={5}
      value={value}
      onChangeText={(text) => onChange(maskTime(text))}
      error={invalid ? error : undefined}
    />
  );
}
