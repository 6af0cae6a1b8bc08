// The links of the contact screen's Email, Call and WhatsApp buttons. The address and number are
// typed by website visitors, so nothing in them may add a recipient, a header, a subject, a body,
// a dialler parameter or another scheme: each link carries the value alone, or there is no link.

/**
 * `mailto:` for a field that holds one address, percent-encoded ("?", "&", "#" cannot add anything),
 * or null. A field with ",", ";" or white space inside may name several recipients, so it gets none.
 */
export function mailtoLink(email: string | null | undefined): string | null {
  const address = (email ?? '').trim();
  if (address === '' || /[,;\s]/.test(address)) return null;
  // "@" stays readable; everything a mail client could read as a separator is encoded.
  const encoded = encodeOrNull(address);
  return encoded === null ? null : `mailto:${encoded.replace(/%40/g, '@')}`;
}

// What a tel: link may carry unencoded: digits, letters, "+" and "*", and the visual separators
// "-", ".", "(" and ")", none of which starts a parameter, a query or a fragment.
const TEL_PLAIN = /[0-9A-Za-z+*\-.()]/;

/**
 * `tel:` followed by the number as stored (blanks around it dropped), with every other character
 * percent-encoded, so ";ext=", "?", "#", "," or a line break reach the dialler as text, not as
 * syntax; null without a digit.
 */
export function telLink(phone: string | null | undefined): string | null {
  const number = (phone ?? '').trim();
  if (!/[0-9]/.test(number)) return null;
  let encoded = '';
  for (const char of number) {
    encoded += TEL_PLAIN.test(char) ? char : percentEncode(char);
  }
  return `tel:${encoded}`;
}

function percentEncode(char: string): string {
  const plain = encodeOrNull(char) ?? '%EF%BF%BD';
  // encodeURIComponent leaves "!", "'", "~" and "_" as they are; they are not for a dialler either.
  return plain === char ? `%${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}` : plain;
}

// encodeURIComponent throws on half of a surrogate pair, which a malformed answer can carry.
function encodeOrNull(text: string): string | null {
  try {
    return encodeURIComponent(text);
  } catch {
    return null;
  }
}

/** WhatsApp's click-to-chat link with the number's digits as its path, or null without digits. */
export function whatsappLink(phone: string | null | undefined): string | null {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  return digits === '' ? null : `https://wa.me/${digits}`;
}
