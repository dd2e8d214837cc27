import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Button } from './Button';

/** How much of a long text is shown before "Show more". */
export const PREVIEW_LINES = 6;
export const PREVIEW_CHARS = 400;

/** The opening of a text longer than a preview, else undefined. */
export function previewOf(text: string): string | undefined {
  const lines = text.split('\n');
  if (text.length <= PREVIEW_CHARS && lines.length <= PREVIEW_LINES) return undefined;
  const opening = lines.slice(0, PREVIEW_LINES).join('\n');
  return `${opening.length > PREVIEW_CHARS ? opening.slice(0, PREVIEW_CHARS).trimEnd() : opening.trimEnd()}…`;
}

export interface LongTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A text that may be very long (a note of thousands of characters): its first lines, and the
 * rest on request, so it never fills pages of the screen around it.
 */
export function LongText({ text, style, testID }: LongTextProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const preview = previewOf(text);
  if (preview === undefined) {
    return (
      <Text style={style} testID={testID}>
        {text}
      </Text>
    );
  }
  return (
    <View>
      <Text style={style} testID={testID}>
        {open ? text : preview}
      </Text>
      <Button
        title={open ? t('common.showLess') : t('common.showMoreText')}
        variant="ghost"
        small
        onPress={() => setOpen((was) => !was)}
      />
    </View>
  );
}
