import type { PlatformFetch, PlatformResponse } from '../../core/platform/platform-fetch-contract';

// The phone's platform seams for a bundle run in a bare engine: an in-memory secure store, no
// network changes, events handed on as read, and an HTTP client the bench scripts (answers by path, a stream of reads).

export const DEFAULT_SERVER = 'http://bench.invalid';
export const FALLBACK_SERVER = DEFAULT_SERVER;
export const buildConfig = { serverUrl: DEFAULT_SERVER };

const secrets = new Map<string, string>();
export async function getSecret(key: string): Promise<string | null> {
  return secrets.get(key) ?? null;
}
export async function setSecret(key: string, value: string): Promise<void> {
  secrets.set(key, value);
}
export async function deleteSecret(key: string): Promise<void> {
  secrets.delete(key);
}

export const network = { onNetworkChange: () => () => {} };
/** As on the phone: each event is handed on as it is read. */
export const deliverWithFrame = (delivery: () => void): void => delivery();
export const afterPaint = (work: () => void): void => work();
export function onNetworkChange(): () => void {
  return () => {};
}
export function currentAppState(): string {
  return 'active';
}
export function onAppStateChange(): () => void {
  return () => {};
}

/** What the bench's HTTP client answers: a JSON text by path, and the reads of the event stream. */
export const scripted: { answers: Map<string, string>; reads: Uint8Array[] } = { answers: new Map(), reads: [] };

export const platformFetch: PlatformFetch = async (url, init) => {
  const path = url.replace(/^.*?\/api/, '');
  const headers = (type: string) => ({ get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) });
  if (path === '/events') {
    let next = 0;
    const reader = {
      read: async (): Promise<{ done: boolean; value?: Uint8Array }> =>
        init.signal.aborted || next >= scripted.reads.length ? { done: true } : { done: false, value: scripted.reads[next++] },
    };
    const response: PlatformResponse = {
      ok: true,
      status: 200,
      headers: headers('text/event-stream'),
      text: async () => '',
      body: { getReader: () => reader } as unknown as ReadableStream<Uint8Array>,
    };
    return response;
  }
  const body = scripted.answers.get(path);
  return {
    ok: body !== undefined,
    status: body === undefined ? 404 : 200,
    headers: headers('application/json'),
    text: async () => body ?? '{}',
    body: null,
  };
};
