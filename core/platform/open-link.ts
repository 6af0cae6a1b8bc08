import * as Linking from 'expo-linking';

import { schemeOf, WRONG_LINK, type OpenLink } from './open-link-contract';

// The phone's link opener: hands a link to the app that handles it (mail, dialler, WhatsApp).
// Only a link of the scheme the caller means is opened; anything else is refused unopened.

export { schemeOf, WRONG_LINK, type LinkScheme } from './open-link-contract';

export const openLink = (async (url, scheme) => {
  if (schemeOf(url) !== scheme) throw new Error(WRONG_LINK);
  await Linking.openURL(url);
}) satisfies OpenLink;
