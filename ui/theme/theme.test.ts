/*
 * Guards the look of the app in both schemes: the avatar hues, the frozen tokens, and the contrast
 * of the colour pairs listed in `PAIRS`. Each pair names a foreground, a background and the least
 * ratio allowed; `channels`, `luminance` and `contrast` turn the two colours into that ratio. Dark
 * must meet every pair, while light must fall short on exactly the pairs named in
 * `LIGHT_AS_FIXED`. A new colour pair on a screen is checked only once it has a row in the table.
 */
import { NOTIFICATION_ACCENT } from '../../core/session/push';
import { AVATAR_HUES, DARK_AVATAR_HUES, colors, hue, palettes, radius, shadow, space, themes, type, type ColorName, type Palette } from './theme';

describe('hue', () => {
  // For 'abc' the hash runs 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354, which
  // leaves 2 by 8: the third hue. For x and the emoji it is 120 * 31 + 55357 = 59077, which leaves
  // 5: the sixth.
  it.each([
    ['the empty text', '', '#6366f1'],
    ['A (h = 65)', 'A', '#0ea5e9'],
    ['? (h = 63)', '?', '#14b8a6'],
    ['abc (h = 96354)', 'abc', '#10b981'],
    ['Visitor, which wraps past 2^32', 'Visitor', '#ec4899'],
    ['x and an emoji counted once by its high surrogate', 'x\u{1F600}', '#8b5cf6'],
  ])('%s', (_case, text, colour) => {
    expect(hue(text)).toBe(colour);
  });

  // 'A' is 65 and 'a' is 97, and both leave 1 by 8. Multiplying by 31 and wrapping at 2^32 keep
  // such remainders equal, so whole names agree too. A palette of another length could break this.
  it('gives upper and lower case of a name the same colour', () => {
    expect(hue('JOHN DOE')).toBe(hue('john doe'));
  });
});

function frozenThroughout(value: unknown): boolean {
  // Primitives end the walk. Null is tested apart because its typeof is 'object' and Object.values
  // would throw on it.
  if (value === null || typeof value !== 'object') return true;
  return Object.isFrozen(value) && Object.values(value).every(frozenThroughout);
}

describe('tokens', () => {
  it('cannot be changed at run time, at any depth', () => {
    for (const table of [colors, radius, space, type, shadow]) expect(frozenThroughout(table)).toBe(true);
    try {
      // The cast takes off the readonly type, so that the write compiles and the freeze itself is
      // put to the test.
      (colors as { primary: string }).primary = '#000000';
    } catch {
      // strict code throws on a frozen object; sloppy code ignores the write
    }
    expect(colors.primary).toBe('#6366f1');
    // Adding or removing a token means changing this number; the colours named beside the tokens
    // are not counted.
    expect(Object.keys(colors)).toHaveLength(22);
  });
});

// WCAG relative luminance and contrast; a colour with alpha is first laid over its background.
function channels(colour: string, under?: readonly number[]): number[] {
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (rgba) {
    const alpha = Number(rgba[4]);
    // White stands in when no background is given, as for a background colour itself.
    const base = under ?? [255, 255, 255];
    // `i` is the regex group and `k` the channel. White at 0.72 over a red of 15 gives 255 * 0.72
    // + 15 * 0.28 = 187.8.
    return [1, 2, 3].map((i, k) => Number(rgba[i]) * alpha + base[k] * (1 - alpha));
  }
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(colour);
  // Short hex, upper-case digits and colour names end up here too; the palette test relies on this
  // throw to reject a malformed value.
  if (!hex) throw new Error(`not a colour: ${colour}`);
  return [1, 2, 3].map((i) => parseInt(hex[i], 16));
}

function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((v) => {
    // Undoes the sRGB curve, since the weights below hold for linear light. They add up to 1, so
    // white comes to 1 and black to 0.
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(fg: string, bg: string): number {
  const back = channels(bg);
  // The lighter one goes first, so the ratio is never below 1: equal colours give 1, black and
  // white 21. The comparator is needed because a plain sort would compare the numbers as text.
  const [a, b] = [luminance(channels(fg, back)), luminance(back)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

const TEXT = 4.5;
const GLYPH = 3; // glyphs, large text and a focused field's border

/**
 * Ties the table to the palette: a pair with an unknown colour name does not compile.
 */
type Name = keyof Palette;

// Every text, glyph and focus border the screens draw, on what it sits on.
const PAIRS: [where: string, fg: Name, bg: Name, least: number][] = [
  ...(['ink', 'ink2', 'muted', 'faint', 'primary', 'danger', 'warn', 'success'] as const).flatMap((fg) =>
    (['bg', 'card', 'surface'] as const).map((bg): [string, Name, Name, number] => [`${fg} text on ${bg}`, fg, bg, TEXT]),
  ),
  ['the AI glyph on the composer', 'accent', 'card', GLYPH],
  ['focused field border', 'primary', 'surface', GLYPH],
  // The keyboard's focus ring, 2 px: around a control on the screen and the card, inside a row
  // (plain or the selected one) and in the composer's tinted input row.
  ...(['bg', 'card', 'surface', 'primarySoft', 'noteBubble'] as const).map((bg): [string, Name, Name, number] => [`focus ring on ${bg}`, 'focusRing', bg, GLYPH]),
  ['placeholder in a field, the contact search and a prompt', 'placeholder', 'surface', TEXT],
  ['placeholder in the inbox search', 'placeholder', 'card', TEXT],
  ['placeholder in a composer', 'placeholder', 'bg', TEXT],
  ['placeholder in a composer in note mode', 'placeholder', 'noteBubble', TEXT],
  ['send glyph', 'onPrimary', 'primary', GLYPH],
  ['visitor row page', 'primaryDark', 'card', TEXT],
  ['ticket entry heading on a customer entry', 'ink2', 'primarySoft', TEXT],
  ['ticket entry heading on a note', 'ink2', 'noteBubble', TEXT],
  ['off switch track beside its row', 'trackOff', 'surface', GLYPH],
  ['off switch knob on its row', 'thumbOff', 'surface', GLYPH],
  ['on switch knob on its row', 'primary', 'surface', GLYPH],
  ['pull-to-refresh spinner on its disc', 'primary', 'refreshDisc', GLYPH],
  ['online dot', 'success', 'surface', GLYPH],
  ['offline dot', 'faint', 'surface', GLYPH],
  ['rail badge', 'onDanger', 'danger', TEXT],
  ['message time and delivery marks', 'faint', 'bg', TEXT],
  ['ok badge', 'success', 'successSoft', TEXT],
  ['warn badge', 'warn', 'warnSoft', TEXT],
  ['bad badge', 'danger', 'dangerSoft', TEXT],
  ['info badge and banner', 'primaryDark', 'primarySoft', TEXT],
  ['muted badge', 'ink2', 'mutedSoft', TEXT],
  ['snoozed row badge and system line', 'muted', 'mutedSoft', TEXT],
  ['warn banner', 'warnInk', 'warnSoft', TEXT],
  ['bad banner', 'badInk', 'dangerSoft', TEXT],
  ['ok banner', 'okInk', 'successSoft', TEXT],
  ['primary button and selected chip', 'onPrimary', 'primary', TEXT],
  ['danger button and tab count', 'onDanger', 'danger', TEXT],
  ['notice', 'onNotice', 'notice', TEXT],
  ['new-messages pill', 'onNotice', 'notice', TEXT],
  ['sign-in name', 'onBackdrop', 'primaryDeep', TEXT],
  ['sign-in tagline and footer', 'onBackdropFaded', 'primaryDeep', TEXT],
  ['visitor bubble', 'ink', 'visitorBubble', TEXT],
  ['agent bubble', 'onAgentBubble', 'agentBubble', TEXT],
  ['bot bubble', 'ink', 'primarySoft', TEXT],
  ['bot bubble button', 'primaryDark', 'primarySoft', TEXT],
  ['note bubble', 'ink', 'noteBubble', TEXT],
  ['note mode in the chat composer', 'noteInkDeep', 'noteBubble', TEXT],
  ['note mode in the ticket composer', 'noteInk', 'noteBubble', TEXT],
  ['selected inbox row', 'ink', 'primarySoft', TEXT],
  ['selected inbox row meta', 'muted', 'primarySoft', TEXT],
  ['selected inbox row unassigned', 'warn', 'primarySoft', TEXT],
  ['row glyph tile', 'primary', 'primarySoft', GLYPH],
  ['destructive row glyph tile', 'danger', 'dangerSoft', GLYPH],
  ['focused tab glyph', 'primary', 'primarySoft', GLYPH],
  ['empty state glyph', 'primary', 'primarySoft', GLYPH],
  ['unread notification title', 'ink', 'unreadCard', TEXT],
  ['unread notification body', 'ink2', 'unreadCard', TEXT],
  ['unread notification meta', 'muted', 'unreadCard', TEXT],
  ['assigned notification glyph', 'assignedInk', 'assignedDisc', GLYPH],
  ['mention notification glyph', 'mentionInk', 'mentionDisc', GLYPH],
  ['rated notification glyph', 'ratedInk', 'ratedDisc', GLYPH],
  ['team notification glyph', 'ink2', 'mutedSoft', GLYPH],
  ['chat notification glyph', 'primary', 'primarySoft', GLYPH],
  ['unanswered notification glyph', 'warn', 'warnSoft', GLYPH],
  ['start-up spinner', 'onBackdrop', 'primaryDeep', GLYPH],
];

// The light look is the app's fixed table of values; these of its pairs fall short as they stand,
// and the table keeps them, by name, where they are (dark meets them all).
const LIGHT_AS_FIXED = new Set([
  'muted text on bg',
  'faint text on bg',
  'faint text on card',
  'faint text on surface',
  'primary text on bg',
  'primary text on card',
  'primary text on surface',
  'danger text on bg',
  'warn text on bg',
  'warn text on card',
  'warn text on surface',
  'success text on bg',
  'success text on card',
  'success text on surface',
  'placeholder in a field, the contact search and a prompt',
  'placeholder in the inbox search',
  'placeholder in a composer',
  'placeholder in a composer in note mode',
  'message time and delivery marks',
  'ok badge',
  'warn badge',
  'bad badge',
  'snoozed row badge and system line',
  'primary button and selected chip',
  'agent bubble',
  'selected inbox row meta',
  'selected inbox row unassigned',
  'unread notification meta',
  'unanswered notification glyph',
  'off switch track beside its row',
  'off switch knob on its row',
  'offline dot',
]);

describe('palettes', () => {
  it('the light one is the token table, value for value', () => {
    // The light palette spreads the literals after the tokens, so a literal that took a token's
    // name would replace its value; this catches it.
    for (const name of Object.keys(colors) as ColorName[]) expect(palettes.light[name]).toBe(colors[name]);
  });

  it('every scheme names every colour, each a colour', () => {
    const names = Object.keys(palettes.light).sort();
    for (const palette of Object.values(palettes)) {
      expect(Object.keys(palette).sort()).toEqual(names);
      for (const value of Object.values(palette)) expect(() => channels(value)).not.toThrow();
    }
  });

  it.each(PAIRS)('dark: %s meets its contrast', (_where, fg, bg, least) => {
    expect(contrast(palettes.dark[fg], palettes.dark[bg])).toBeGreaterThanOrEqual(least);
  });

  it.each(PAIRS)('light: %s meets its contrast, or is one the fixed light values fall short on', (where, fg, bg, least) => {
    // A pair kept as it stands must still fall short, or it belongs back among those that meet theirs.
    expect(contrast(palettes.light[fg], palettes.light[bg]) >= least).toBe(!LIGHT_AS_FIXED.has(where));
  });

  // The test above looks up only names that are in `PAIRS`, so a misspelt or left-over entry would
  // go unnoticed there.
  it('keeps no name of a pair it does not draw', () => {
    const drawn = new Set(PAIRS.map(([where]) => where));
    expect([...LIGHT_AS_FIXED].filter((where) => !drawn.has(where))).toEqual([]);
  });

  it.each(DARK_AVATAR_HUES.map((background, i) => [i, background]))('dark: initials on avatar hue %i read', (_i, background) => {
    expect(contrast(palettes.dark.onAvatar, background)).toBeGreaterThanOrEqual(TEXT);
  });

  it('the dark avatar hue follows the same name as the light one', () => {
    for (const name of ['', 'A', 'abc', 'Visitor', 'x\u{1F600}']) {
      // Goes from the light hue to its index and on to the dark one, which works because the eight
      // light hues all differ. 'abc' gives '#10b981' at index 2, so '#047857' in dark.
      expect(themes.dark.hue(name)).toBe(DARK_AVATAR_HUES[AVATAR_HUES.indexOf(hue(name))]);
      expect(themes.light.hue(name)).toBe(hue(name));
    }
  });

  it("the notification accent is each scheme's primary", () => {
    // The accent is exported from the push module, so a new `primary` in either palette has to
    // reach it as well.
    expect(NOTIFICATION_ACCENT).toEqual({ light: palettes.light.primary, dark: palettes.dark.primary });
  });

  it('the text styles take their colours from their scheme', () => {
    // Identity, not equality: the light theme reuses the exported table, while dark builds its
    // own.
    expect(themes.light.type).toBe(type);
    expect(themes.dark.type.title.color).toBe(palettes.dark.ink);
    expect(themes.dark.type.small.color).toBe(palettes.dark.muted);
  });
});
