// The links of the contact screen's Email, Call and WhatsApp buttons. The address and number are
// typed by website visitors, so nothing in them may add a recipient, a header, a subject, a body
// or another scheme: each link is built to carry the value alone, or there is no link.

/** `mailto:` with the address percent-encoded ("?", "&", ",", CR LF cannot add anything), or null. */
export function mailtoLink(email: string | null | undefined): string | null {
  const address = (email ?? '').trim();
  if (address === '') return null;
  // "@" stays readable; everything a mail client could read as a separator is encoded.
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

/** `tel:` with only what a dialler takes: digits, "*", "#" (encoded) and a leading "+"; null without digits. */
export function telLink(phone: string | null | undefined): string | null {
  const raw = (phone ?? '').trim();
  const kept = raw.replace(/[^0-9*#]/g, '');
  if (!/[0-9]/.test(kept)) return null;
  const plus = raw.startsWith('+') ? '+' : '';
  return `tel:${plus}${kept.replace(/#/g, '%23')}`;
}

/** WhatsApp's click-to-chat link with the number's digits as its path, or null without digits. */
export function whatsappLink(phone: string | null | undefined): string | null {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  return digits === '' ? null : `https://wa.me/${digits}`;
}
