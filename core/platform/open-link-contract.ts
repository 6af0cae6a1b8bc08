// What both twins of the link opener share: the schemes a caller may mean, and the refusal of a
// link of any other scheme.

export type LinkScheme = 'mailto' | 'tel' | 'https';

export type OpenLink = (url: string, scheme: LinkScheme) => Promise<void>;

/** The scheme of a link, in lower case, or "" when it has none. */
export function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : '';
}

export const WRONG_LINK = 'This link cannot be opened.';
