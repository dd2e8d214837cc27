import type { ReactTestInstance } from 'react-test-renderer';

/** The words of a text: runs of letters and digits, lower case, accents dropped. */
export function words(text: string): string[] {
  return (
    text
      .normalize('NFKD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .match(/[\p{L}\p{N}]+/gu) ?? []
  );
}

/**
 * Every text drawn inside an element, in drawing order, hidden parts included, run together as the
 * web reads a button's content.
 */
export function shownText(element: ReactTestInstance): string {
  const parts: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') parts.push(node);
    else node.children.forEach(walk);
  };
  walk(element);
  return parts.join('');
}

/**
 * Whether the words an element shows appear, in order and side by side, in its accessible label:
 * the check a voice-control user relies on when saying what they see.
 */
export function labelHoldsShownText(element: ReactTestInstance): boolean {
  const label = words(String(element.props.accessibilityLabel ?? element.props['aria-label'] ?? ''));
  const shown = words(shownText(element));
  if (shown.length === 0) return true;
  for (let i = 0; i + shown.length <= label.length; i++) {
    if (shown.every((word, j) => label[i + j] === word)) return true;
  }
  return false;
}
