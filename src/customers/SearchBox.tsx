/*
 * Draws a controlled search field whose text lives with the caller. Keystrokes and the clear
 * button report through the same callback, and the focus hook lights up the surrounding box while
 * the input is active. Nothing is trimmed or delayed here, so both are up to the caller.
 */
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import { inkOn } from '@/ui/color';
import { focusedBox, inputWithoutOutline, useFieldFocus } from '@/ui/fieldFocus';
import { IconButton } from '@/ui/IconButton';
import { Colors, FontSize, Radius, Spacing } from '@/ui/theme';

// A placeholder is text too: the lightest grey that still reads on the grey box.
const PLACEHOLDER = inkOn(Colors.gray[500], Colors.gray[100]);

export interface SearchBoxProps {
  value: string;
  /**
   * Gets the raw text on each change and an empty string from the clear button. The field shows
   * the new text only once the caller passes it back as `value`.
   */
  onChangeText: (text: string) => void;
  placeholder: string;
}

/** A one-line search input with a clear button while it holds text. */
export function SearchBox({ value, onChangeText, placeholder }: SearchBoxProps) {
  const { t } = useTranslation();
  // The input reports focus and blur, but the outer box shows the state, because it frames the
  // icon, the input and the clear button as one field.
  const focus = useFieldFocus();
  return (
    <View style={[styles.box, focus.focused && focusedBox]}>
      <Ionicons name="search" size={18} color={Colors.gray[500]} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER}
        aria-label={t('common.search')}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[styles.input, inputWithoutOutline]}
      />
      {value !== '' ? (
        <IconButton
          icon="close-circle"
          size={18}
          color={Colors.gray[400]}
          label={t('common.clear')}
          onPress={() => onChangeText('')}
        />
      ) : null}
    </View>
  );
}

/**
 * The input is as tall as the box's minimum height, so a tap above or below the text still lands
 * on it.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
    paddingLeft: Spacing.md,
    minHeight: 48,
    borderRadius: Radius.md,
    // Transparent until focused, so the focused border does not move the text.
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: Colors.gray[100],
  },
  input: {
    flex: 1,
    minHeight: 48,
    fontSize: FontSize.md,
    color: Colors.text,
    paddingVertical: 8,
    paddingRight: Spacing.md,
  },
});
