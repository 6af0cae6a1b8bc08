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

export const radius = deepFreeze({ sm: 10, md: 14, lg: 20, xl: 26, pill: 999 } as const);

export const space = deepFreeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const);

type TextToken = Readonly<Pick<TextStyle, 'fontSize' | 'fontWeight' | 'letterSpacing' | 'lineHeight' | 'color'>>;

export const type = deepFreeze({
  display: { fontSize: 28, fontWeight: '900', letterSpacing: -0.4, color: colors.ink },
  title: { fontSize: 22, fontWeight: '900', letterSpacing: -0.2, color: colors.ink },
  heading: { fontSize: 17, fontWeight: '800', letterSpacing: 0, color: colors.ink },
  body: { fontSize: 15, fontWeight: 'normal', letterSpacing: 0, lineHeight: 22, color: colors.ink2 },
  small: { fontSize: 13, fontWeight: 'normal', letterSpacing: 0, lineHeight: 18, color: colors.muted },
  tiny: { fontSize: 11, fontWeight: '700', letterSpacing: 0.4, color: colors.muted },
} satisfies Record<string, TextToken>);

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

/** The colours `hue` picks from. */
export const AVATAR_HUES: readonly string[] = PALETTE;

/** A stable colour for a text: the same name gets the same avatar colour on every device. */
export function hue(text: string): string {
  let h = 0;
  // for…of walks code points; charCodeAt(0) of one is its first UTF-16 unit (the high surrogate above U+FFFF).
  for (const ch of text) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  return PALETTE[h % 8];
}
