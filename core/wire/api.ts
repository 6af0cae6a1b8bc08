import { DEFAULT_SERVER } from '../platform/config';
import { platformFetch } from '../platform/platform-fetch';
import type { PlatformResponse } from '../platform/platform-fetch-contract';
import { checkAnswer } from './answers';
import { DOT_ID, hasUnsendableSegment } from './api-path';
import { askedIn, stillCurrent } from './context';
import { deleteSecret, getSecret, setSecret } from '../platform/secure-store';

// The app's only road to the server, and the holder of the server address and session token.
// Invariants: the token in memory changes before the store is written or deleted, so a request
// started afterwards never sees the old value; a 401 ends a session at most once.

const TOKEN_KEY = 'orvane_token';
const SERVER_KEY = 'orvane_server';

export const DEFAULT_TIMEOUT_MS = 25000;

const TOO_LONG = 'Orvane took too long to answer. Check your connection and try again.';
const UNREACHABLE = 'Could not reach Orvane. Check your internet connection and the server address.';
const SIGN_IN_AGAIN = 'Please sign in again.';
export const REDIRECTED = 'The server sent Orvane to another address, which the app does not follow. Check the server address.';
export const CONTEXT_ENDED = 'This was asked before you left the workspace.';

export class ApiError extends Error {
  override name = 'ApiError' as const;
  status: number;

  constructor(message: string, status: number) {
    super(message);
    this.status = status;
  }
}

export interface ApiOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  auth?: boolean;
  timeoutMs?: number;
  /** The session token to send in place of the one held: sign-out's calls outlive the session they end. */
  bearer?: string | null;
}

function withoutTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, '');
}

// The build's address obeys the same form as any other: no trailing slash.
function defaultServer(): string {
  return withoutTrailingSlashes(DEFAULT_SERVER.trim());
}

let token: string | null = null;
let server = defaultServer();
let signedOutCallback: (() => void) | null = null;

export function serverUrl(): string {
  return server;
}

export function sessionToken(): string | null {
  return token;
}

export function signedIn(): boolean {
  return token !== null;
}

export function onSignedOut(callback: (() => void) | null): void {
  signedOutCallback = callback;
}

export async function loadSession(): Promise<boolean> {
  const storedToken = await getSecret(TOKEN_KEY);
  token = storedToken ? storedToken : null;
  const storedServer = await getSecret(SERVER_KEY);
  server = storedServer ? storedServer : defaultServer();
  return token !== null;
}

export async function saveSession(newToken: string): Promise<void> {
  token = newToken;
  await setSecret(TOKEN_KEY, newToken);
}

/** Deletes the stored token and keeps the one in memory, so a sign-out ends the stored session first. */
export async function forgetStoredSession(): Promise<void> {
  await deleteSecret(TOKEN_KEY);
}

export async function clearSession(): Promise<void> {
  token = null;
  await deleteSecret(TOKEN_KEY);
}

export async function setServer(address: string): Promise<void> {
  const normalised = withoutTrailingSlashes(address.trim());
  server = normalised === '' ? defaultServer() : normalised;
  await setSecret(SERVER_KEY, server);
}

export function absolute(url: string | null | undefined): string | null {
  if (!url) return null;
  if (/^https?:\/\//i.test(url)) return url;
  return `${server}${url.startsWith('/') ? '' : '/'}${url}`;
}

class BodyTimedOut extends Error {}

/** A redirect left unfollowed: the phone hands over its 3xx, a browser an opaque answer. */
export function isRedirect(response: PlatformResponse): boolean {
  return response.type === 'opaqueredirect' || (response.status >= 300 && response.status <= 399 && response.status !== 304);
}

/**
 * The body, parsed. Its read has a limit of its own, counted from the headers: the phone's HTTP
 * client has no time-outs, and an answer whose body never ends would otherwise hang its caller.
 */
async function readJson(response: PlatformResponse, controller: AbortController, timeoutMs: number): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new BodyTimedOut());
    }, timeoutMs);
  });
  try {
    const text = await Promise.race([response.text(), limit]);
    return text === '' ? {} : JSON.parse(text);
  } catch (error) {
    if (error instanceof BodyTimedOut) throw new ApiError(TOO_LONG, 0);
    // An unreadable or non-JSON body counts as an empty answer.
    return {};
  } finally {
    clearTimeout(timer);
  }
}

function serverMessage(body: unknown, status: number): string {
  const error = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  return typeof error === 'string' && error !== '' ? error : `The server answered HTTP ${status}.`;
}

/**
 * The answer to one request, or its failure. A load's reaches its caller only while the context it
 * was asked in lasts: once the agent has left that workspace or session, only a refusal that says
 * so. An action's always does: the server has acted, or refused, whatever became of the context,
 * and the caller tells the agent so; what follows it (a reload, a write into a store) is the
 * caller's to hold to its context (`sameContext`). A 401 is passed on as it is: it ended the
 * session itself.
 */
export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  if (options.method !== undefined && options.method !== 'GET') return request<T>(path, options);
  const context = askedIn();
  let answer: T;
  try {
    answer = await request<T>(path, options);
  } catch (error) {
    if (stillCurrent(context) || (error instanceof ApiError && error.status === 401)) throw error;
    throw new ApiError(CONTEXT_ENDED, 0);
  }
  if (!stillCurrent(context)) throw new ApiError(CONTEXT_ENDED, 0);
  return answer;
}

async function request<T>(path: string, options: ApiOptions): Promise<T> {
  const { method = 'GET', body, auth = true } = options;
  const timeoutMs = options.timeoutMs === undefined ? DEFAULT_TIMEOUT_MS : options.timeoutMs;
  const sent = auth !== false ? (options.bearer !== undefined ? options.bearer : token) : null;
  // Such a path would reach another endpoint than the one it names.
  if (hasUnsendableSegment(path)) throw new ApiError(DOT_ID, 0);
  const address = `${server}/api${path}`;

  const headers: Record<string, string> = { Accept: 'application/json', 'X-Orvane-Client': 'mobile' };
  if (sent !== null) headers.Authorization = `Bearer ${sent}`;
  const payload = body === undefined ? undefined : JSON.stringify(body);
  if (payload !== undefined) headers['Content-Type'] = 'application/json';

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);

  let response: PlatformResponse;
  try {
    response = await platformFetch(address, {
      method,
      headers,
      body: payload,
      signal: controller.signal,
      credentials: 'omit',
      redirect: 'manual',
    });
  } catch {
    throw new ApiError(timedOut ? TOO_LONG : UNREACHABLE, 0);
  } finally {
    clearTimeout(timer);
  }

  if (isRedirect(response)) {
    controller.abort();
    throw new ApiError(REDIRECTED, response.status);
  }
  if (response.status === 401 && auth !== false && !path.startsWith('/auth/')) {
    // The body is not read: the status alone ends the session.
    controller.abort();
    // Only the session that made the request ends: a 401 to a token already replaced by a new
    // sign-in must not sign the new session out.
    if (token !== null && token === sent) {
      try {
        await clearSession();
      } finally {
        // The token is gone from memory even if the store failed, so the agent must see sign-in.
        signedOutCallback?.();
      }
    }
    throw new ApiError(SIGN_IN_AGAIN, 401);
  }
  const parsed = await readJson(response, controller, timeoutMs);
  if (response.status >= 200 && response.status <= 299) return checkAnswer(method, path, parsed) as T;
  throw new ApiError(serverMessage(parsed, response.status), response.status);
}
