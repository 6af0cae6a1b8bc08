import { schemeOf, WRONG_LINK, type OpenLink } from './open-link-contract';

// In the browser a mail, call or WhatsApp link opens outside the app's own tab, which would
// otherwise navigate away from the app; the new tab cannot reach back to the app's page.

export { schemeOf, WRONG_LINK, type LinkScheme } from './open-link-contract';

export const openLink = (async (url, scheme) => {
  if (schemeOf(url) !== scheme) throw new Error(WRONG_LINK);
  window.open(url, '_blank', 'noopener,noreferrer');
}) satisfies OpenLink;
