import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

// What the phone's runtime provides and the bare Hermes VM does not: the app reaches these as
// globals. The decoder is Expo's own JavaScript one, which the phone runs too.

const scope = globalThis as unknown as Record<string, unknown>;

if (scope.TextDecoder === undefined) scope.TextDecoder = ExpoTextDecoder;

/** The part of AbortController the core uses: a signal that says whether it was aborted. */
function BareAbortController(this: { signal: { aborted: boolean }; abort: () => void }) {
  const signal = { aborted: false, addEventListener: () => {}, removeEventListener: () => {} };
  this.signal = signal;
  this.abort = () => {
    signal.aborted = true;
  };
}

if (scope.AbortController === undefined) scope.AbortController = BareAbortController;

/** The VM's Linux build has no Intl. The core builds its date formats as it loads; no case here formats a date. */
function BareDateTimeFormat(this: { format: () => string; formatToParts: () => [] }) {
  this.format = () => '';
  this.formatToParts = () => [];
}

if (scope.Intl === undefined) scope.Intl = { DateTimeFormat: BareDateTimeFormat };

/** UTF-8 bytes of a text, for building the stream's reads (the VM has no TextEncoder). */
export function utf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      code = 0x10000 + ((code - 0xd800) << 10) + (text.charCodeAt(i + 1) - 0xdc00);
      i += 1;
    }
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return new Uint8Array(bytes);
}
