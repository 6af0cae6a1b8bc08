// The HTTP client under the API client and the event stream, met by platform-fetch.ts (phone)
// and platform-fetch.web.ts (browser). It must resolve as soon as the status and headers arrive
// and hand the body over as a stream, so the event stream can read it as it comes.

export interface PlatformRequest {
  method?: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  /** Always "omit": the app authenticates by bearer token alone and keeps no cookie jar. */
  credentials: 'omit';
  /**
   * Always "manual": the API never redirects, and a followed redirect would carry a request's body
   * to whatever address it names. A redirect then arrives as the answer itself: its 3xx status on
   * the phone, an opaque answer of status 0 (type "opaqueredirect") in a browser.
   */
  redirect: 'manual';
}

export interface PlatformResponse {
  readonly ok: boolean;
  readonly status: number;
  /** "opaqueredirect" for a redirect a browser did not follow; absent or another value otherwise. */
  readonly type?: string;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
  /** Null when the answer has no body. */
  readonly body: ReadableStream<Uint8Array> | null;
}

export type PlatformFetch = (url: string, init: PlatformRequest) => Promise<PlatformResponse>;
