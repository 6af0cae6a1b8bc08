import * as Linking from 'expo-linking';

// The phone's link opener: hands a link to the app that handles it (mail, dialler, WhatsApp).
// Only a link of the scheme the caller means is opened; anything else is refused unopened.

export type LinkScheme = 'mailto' | 'tel' | 'https';

/** The scheme of a link, in lower case, or "" when it has none. */
export function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : '';
}

export const WRONG_LINK = 'This link cannot be opened.';

export async function openLink(url: string, scheme: LinkScheme): Promise<void> {
  if (schemeOf(url) !== scheme) throw new Error(WRONG_LINK);
  await Linking.openURL(url);
}
