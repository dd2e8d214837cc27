/*
 * Draws a text input in a bordered box, with an optional label and icon, and one message line
 * below. Its own props are taken out first and the rest go to the inner input. Focus events pass
 * through a shared hook, which tells the box when to change its look. The text belongs to the
 * owner: the clear button merely reports an empty string through the change callback.
 */
import { Ionicons } from '@expo/vector-icons';
import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { IconButton } from './IconButton';
import { focusedBox, inputWithoutOutline, useFieldFocus } from './fieldFocus';
import type { IconName } from './icons';
import { Ink, inkOn } from './color';
import { Colors, FontSize, MutedText, Radius, Spacing } from './theme';

// A placeholder is text too: the lightest grey that still reads on the white field.
const PLACEHOLDER = inkOn(Colors.gray[500], Colors.white);

export interface TextFieldProps extends TextInputProps {
  label?: string;
  /**
   * An error colours the border and takes the place of the hint. An empty string counts as no
   * error.
   */
  error?: string;
  hint?: string;
  icon?: IconName;
  /**
   * Styles the outer column with label and message, whereas the inherited style prop goes to the
   * inner input.
   */
  containerStyle?: StyleProp<ViewStyle>;
  /** With it, a clear button of that name empties the field while it holds text. */
  clearLabel?: string;
  /** The inner input, so the owner can focus it. */
  ref?: Ref<TextInput>;
}

export function TextField({
  label,
  error,
  hint,
  icon,
  containerStyle,
  style,
  multiline,
  placeholder,
  clearLabel,
  ref,
  onFocus,
  onBlur,
  ...input
}: TextFieldProps) {
  // Needs a controlled value: a field without a value prop never shows the button, even after
  // typing. With "ann" it shows, with an empty string it does not.
  const clearable = !!clearLabel && !multiline && !!input.value;
  // The caller's focus handlers go into the hook, and the hook's handlers are set after the spread
  // props below. The spread itself follows the defaults, so a caller's own aria-label or
  // placeholder colour replaces them.
  const focus = useFieldFocus(onFocus, onBlur);
  // In the box's style list later entries win. The error border is therefore repeated after the
  // focus style, which could otherwise cover it.
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View
        style={[
          styles.box,
          multiline && styles.boxMultiline,
          { borderColor: error ? Colors.danger : Colors.gray[200] },
          focus.focused && focusedBox,
          focus.focused && error ? styles.boxError : null,
        ]}
      >
        {icon ? (
          <Ionicons
            name={icon}
            size={18}
            color={Colors.gray[400]}
            style={multiline ? styles.iconMultiline : undefined}
          />
        ) : null}
        <TextInput
          ref={ref}
          aria-label={label ?? placeholder}
          placeholder={placeholder}
          placeholderTextColor={PLACEHOLDER}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          {...input}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[styles.input, inputWithoutOutline, multiline && styles.inputMultiline, style]}
        />
        {clearable ? (
          <IconButton
            icon="close-circle"
            size={18}
            color={Colors.gray[500]}
            label={clearLabel}
            onPress={() => input.onChangeText?.('')}
            style={styles.clear}
          />
        ) : null}
      </View>
      {error ? (
        <Text style={styles.error} role="alert">
          {error}
        </Text>
      ) : hint ? (
        <Text style={styles.hint}>{hint}</Text>
      ) : null}
    </View>
  );
}

/**
 * The multi-line offsets belong together: the text starts 12 down, and the icon's 13 keeps it
 * beside the first line rather than in the middle of the box.
 */
const styles = StyleSheet.create({
  container: { gap: 6 },
  label: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.textMuted },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderWidth: 1,
    borderRadius: Radius.md,
    backgroundColor: Colors.white,
  },
  boxMultiline: { alignItems: 'flex-start' },
  // A field with an error keeps saying so while it has the focus.
  boxError: { borderColor: Colors.danger },
  iconMultiline: { marginTop: 13 },
  input: { flex: 1, minHeight: 48, fontSize: FontSize.md, color: Colors.text, paddingVertical: 10 },
  inputMultiline: { minHeight: 90, paddingTop: 12 },
  // Sits in the padding, so the text does not jump when it appears.
  clear: { marginRight: -Spacing.md },
  error: { fontSize: FontSize.sm, color: Ink.danger },
  hint: MutedText.sm,
});
