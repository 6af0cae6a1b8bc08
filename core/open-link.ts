import * as Linking from 'expo-linking';

import { schemeOf, type LinkScheme } from './contact-links';

// The phone's link opener: hands a link to the app that handles it (mail, dialler, WhatsApp).
// Only a link of the scheme the caller means is opened; anything else is refused unopened.

export const WRONG_LINK = 'This link cannot be opened.';

export async function openLink(url: string, scheme: LinkScheme): Promise<void> {
  if (schemeOf(url) !== scheme) throw new Error(WRONG_LINK);
  await Linking.openURL(url);
}
