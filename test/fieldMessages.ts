/**
 * Which message sits under which field: every alert whose nearest enclosing view holds exactly one
 * text input belongs to that input, keyed by the input's accessible name. Finding a message's text
 * anywhere on the screen cannot tell a phone error shown under the e-mail.
 */
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const isHostInput = (node: ReactTestInstance) => (node.type as string) === 'TextInput';

function textOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

export function fieldMessages(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const alert of screen.queryAllByRole('alert')) {
    let holder = alert.parent;
    while (holder && holder.findAll(isHostInput).length === 0) holder = holder.parent;
    const inputs = holder?.findAll(isHostInput) ?? [];
    if (inputs.length !== 1) continue;
    const name = inputs[0].props['aria-label'] ?? inputs[0].props.accessibilityLabel;
    out[String(name)] = textOf(alert);
  }
  return out;
}
