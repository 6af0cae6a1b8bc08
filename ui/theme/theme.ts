import type { TextStyle, ViewStyle } from 'react-native';

// The app's visual constants. Built once at load and frozen all the way down, so no screen can
// change a colour for every other screen by writing to a shared style.

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

export const colors = deepFreeze({
  primary: '#6366f1',
  primaryDark: '#4f46e5',
  primaryDeep: '#0f1130',
  primarySoft: '#eef2ff',
  primaryTint: '#c7d2fe',
  accent: '#8b5cf6',
  ink: '#0f172a',
  ink2: '#334155',
  muted: '#64748b',
  faint: '#94a3b8',
  line: '#e6e8ef',
  bg: '#f3f4f8',
  card: '#ffffff',
  danger: '#dc2626',
  dangerSoft: '#fee2e2',
  success: '#16a34a',
  successSoft: '#dcfce7',
  warn: '#d97706',
  warnSoft: '#fef3c7',
  visitorBubble: '#ffffff',
  agentBubble: '#6366f1',
  noteBubble: '#fef9c3',
} as const);

export type ColorName = keyof typeof colors;

export type ColorScheme = 'light' | 'dark';

/** The same names, for a phone set to dark: every text meets its contrast on what it sits on. */
export const darkColors = deepFreeze({
  primary: '#818cf8',
  primaryDark: '#c7d2fe',
  primaryDeep: '#05060f',
  primarySoft: '#262a4a',
  primaryTint: '#3f4680',
  accent: '#a78bfa',
  ink: '#e8eaf3',
  ink2: '#c3c8d9',
  muted: '#9aa3b8',
  faint: '#868fa7',
  line: '#2e3350',
  bg: '#0b0d17',
  card: '#171a2b',
  danger: '#f87171',
  dangerSoft: '#3b1216',
  success: '#4ade80',
  successSoft: '#12301f',
  warn: '#fbbf24',
  warnSoft: '#3a2a0a',
  visitorBubble: '#232740',
  agentBubble: '#4f46e5',
  noteBubble: '#3a3416',
} satisfies Record<ColorName, string>);

/**
 * Colours the screens draw beside the tokens (text on a filled control, the note's amber, the
 * notification kinds' tints), named so that each look has its own value.
 */
const lightLiterals = {
  onPrimary: '#ffffff',
  focusRing: '#4f46e5',
  onDanger: '#ffffff',
  onAgentBubble: '#ffffff',
  onAvatar: '#ffffff',
  onBackdrop: '#ffffff',
  onBackdropFaded: 'rgba(255, 255, 255, 0.72)',
  notice: colors.primaryDeep,
  onNotice: '#ffffff',
  surface: '#ffffff',
  thumbOff: '#ffffff',
  separator: '#e6e8ef',
  scrim: 'rgba(15, 17, 48, 0.55)',
  mutedSoft: '#eef0f4',
  unreadCard: '#f5f5ff',
  warnInk: '#7a4a08',
  badInk: '#8f1717',
  okInk: '#0f5c2c',
  noteBorder: '#f2d675',
  noteInk: '#7c5a00',
  noteInkDeep: '#854d0e',
  assignedInk: '#0f766e',
  assignedDisc: '#ccfbf1',
  mentionInk: '#7c3aed',
  mentionDisc: '#ede9fe',
  ratedInk: '#b45309',
  ratedDisc: '#fef3c7',
  placeholder: colors.faint,
  trackOff: colors.line,
  refreshDisc: '#ffffff',
} as const;

export type LiteralName = keyof typeof lightLiterals;

const darkLiterals: Record<LiteralName, string> = {
  onPrimary: '#0f1130',
  focusRing: '#a5b4fc',
  onDanger: '#1a0505',
  onAgentBubble: '#ffffff',
  onAvatar: '#ffffff',
  onBackdrop: '#e8eaf3',
  onBackdropFaded: 'rgba(232, 234, 243, 0.72)',
  notice: '#363c6e',
  onNotice: '#ffffff',
  surface: darkColors.card,
  thumbOff: '#c3c8d9',
  separator: '#2e3350',
  scrim: 'rgba(0, 0, 0, 0.6)',
  mutedSoft: '#262a3d',
  unreadCard: '#1f2340',
  warnInk: '#fcd34d',
  badInk: '#fca5a5',
  okInk: '#86efac',
  noteBorder: '#6b5a1c',
  noteInk: '#fcd34d',
  noteInkDeep: '#fcd34d',
  assignedInk: '#5eead4',
  assignedDisc: '#0f2f2c',
  mentionInk: '#c4b5fd',
  mentionDisc: '#2a1f4a',
  ratedInk: '#fbbf24',
  ratedDisc: '#3a2a0a',
  // Lighter than dark `faint`, which falls short on the note's amber.
  placeholder: '#9aa3b8',
  trackOff: '#646b8c',
  refreshDisc: '#262a4a',
};

/** Everything a screen paints with, in one scheme. */
export type Palette = Readonly<Record<ColorName | LiteralName, string>>;

export const palettes: Readonly<Record<ColorScheme, Palette>> = deepFreeze({
  light: { ...colors, ...lightLiterals },
  dark: { ...darkColors, ...darkLiterals },
});

export const radius = deepFreeze({ sm: 10, md: 14, lg: 20, xl: 26, pill: 999 } as const);

export const space = deepFreeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const);

type TextToken = Readonly<Pick<TextStyle, 'fontSize' | 'fontWeight' | 'letterSpacing' | 'lineHeight' | 'color'>>;

function typeOf(c: Palette) {
  return deepFreeze({
    display: { fontSize: 28, fontWeight: '900', letterSpacing: -0.4, color: c.ink },
    title: { fontSize: 22, fontWeight: '900', letterSpacing: -0.2, color: c.ink },
    heading: { fontSize: 17, fontWeight: '800', letterSpacing: 0, color: c.ink },
    body: { fontSize: 15, fontWeight: 'normal', letterSpacing: 0, lineHeight: 22, color: c.ink2 },
    small: { fontSize: 13, fontWeight: 'normal', letterSpacing: 0, lineHeight: 18, color: c.muted },
    tiny: { fontSize: 11, fontWeight: '700', letterSpacing: 0.4, color: c.muted },
  } satisfies Record<string, TextToken>);
}

export type TypeTable = ReturnType<typeof typeOf>;

export const type: TypeTable = typeOf(palettes.light);

type ShadowToken = Readonly<
  Pick<ViewStyle, 'shadowColor' | 'shadowOpacity' | 'shadowRadius' | 'elevation'> & {
    shadowOffset: Readonly<{ width: number; height: number }>;
  }
>;

function level(opacity: number, blur: number, y: number, elevation: number): ShadowToken {
  return { shadowColor: '#0f1130', shadowOpacity: opacity, shadowRadius: blur, shadowOffset: { width: 0, height: y }, elevation };
}

export const shadow = deepFreeze({
  sm: level(0.06, 6, 2, 2),
  md: level(0.09, 12, 4, 4),
  lg: level(0.14, 20, 8, 8),
});

const PALETTE = Object.freeze(['#6366f1', '#0ea5e9', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#ec4899', '#14b8a6']);

// The same eight hues, deep enough for white initials to read on them.
const DARK_PALETTE = Object.freeze(['#4f46e5', '#0369a1', '#047857', '#b45309', '#b91c1c', '#6d28d9', '#be185d', '#0f766e']);

/** The colours `hue` picks from. */
export const AVATAR_HUES: readonly string[] = PALETTE;

/** Their dark forms, index for index. */
export const DARK_AVATAR_HUES: readonly string[] = DARK_PALETTE;

function hueIndex(text: string): number {
  let h = 0;
  // for…of walks code points; charCodeAt(0) of one is its first UTF-16 unit (the high surrogate above U+FFFF).
  for (const ch of text) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  return h % 8;
}

/** A stable colour for a text: the same name gets the same avatar colour on every device. */
export function hue(text: string): string {
  return PALETTE[hueIndex(text)];
}

/** One scheme's look: its colours, the text styles in them, and its avatar hues. */
export interface Theme {
  scheme: ColorScheme;
  colors: Palette;
  type: TypeTable;
  hue: (text: string) => string;
}

function themeOf(scheme: ColorScheme, hues: readonly string[]): Theme {
  const c = palettes[scheme];
  return Object.freeze({ scheme, colors: c, type: scheme === 'light' ? type : typeOf(c), hue: (text: string) => hues[hueIndex(text)] });
}

export const themes: Readonly<Record<ColorScheme, Theme>> = Object.freeze({
  light: themeOf('light', PALETTE),
  dark: themeOf('dark', DARK_PALETTE),
});
