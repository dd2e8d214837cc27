import { i18n } from '@/locale/i18n';
import { normalizePhone } from '@/locale/text';
import { dialogs, openUrl } from '@/platform';

function schemeOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0] ?? '(no scheme)';
}

async function open(url: string): Promise<void> {
  try {
    await openUrl(url);
  } catch (error) {
    // The link holds the customer's number or address: only its scheme goes to the log.
    console.warn('[contact] cannot open', schemeOf(url), error);
    dialogs.alert(i18n.t('errors.title'), i18n.t('contact.cannotOpen'));
  }
}

/**
 * A mailto: link to exactly one address: "?", "&", "," or "#" from the server cannot add a
 * recipient, a header or a body. Split at the last "@", as only a local part may hold one.
 */
function mailtoUrl(address: string): string {
  const trimmed = address.trim();
  const at = trimmed.lastIndexOf('@');
  if (at < 0) return `mailto:${encodeURIComponent(trimmed)}`;
  return `mailto:${encodeURIComponent(trimmed.slice(0, at))}@${encodeURIComponent(trimmed.slice(at + 1))}`;
}

/** Hands the customer's phone or e-mail to the app that handles it; says so when none can. */
export const contact = {
  call: (phone: string) => open(`tel:${normalizePhone(phone)}`),
  sms: (phone: string) => open(`sms:${normalizePhone(phone)}`),
  // Click-to-chat takes the international number as digits only.
  whatsapp: (phone: string) => open(`https://wa.me/${normalizePhone(phone).replace(/^\+/, '')}`),
  email: (address: string) => open(mailtoUrl(address)),
};
