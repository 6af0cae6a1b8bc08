/*
 * Runs the client in api.ts against a local HTTP server and a fake secure store, and checks both
 * what the caller gets back and what went over the wire. A test puts a reply for its path into
 * `routes`, calls the client, then looks at `server.requests`, the fake's `secrets` or the
 * client's getters. The client holds its token, server address and signed-out callback in module
 * variables that outlive a test, so the outer beforeEach has to reset them. Where the local server
 * cannot show the point, a spy on platformFetch or on the store's deletion takes over.
 */
import type { ServerResponse } from 'node:http';

import { secureStoreFake, secureStoreModule } from '../../test-kit/secure-store-fake';
import { startLocalServer, type LocalServer, type RecordedRequest } from '../../test-kit/local-server';
import {
  absolute,
  api,
  ApiError,
  clearSession,
  isRedirect,
  loadSession,
  onSignedOut,
  REDIRECTED,
  saveSession,
  serverUrl,
  sessionToken,
  setServer,
  signedIn,
} from './api';
import { DEFAULT_SERVER } from '../platform/config';
import { DOT_ID } from './api-path';

/**
 * A reply must end or destroy the response itself. One that does neither leaves the client
 * waiting, which some tests below do on purpose.
 */
type Reply = (res: ServerResponse, req: RecordedRequest) => void;

// Each test says how the server answers each path; unknown paths answer 404.
let routes: Record<string, Reply> = {};
let server: LocalServer;

/**
 * An empty string still counts as a body here: `send(200, '')` sets a content type and sends no
 * bytes, while `send(204)` sets none.
 */
function send(status: number, body?: string, type = 'application/json'): Reply {
  return (res) => {
    res.writeHead(status, body === undefined ? {} : { 'Content-Type': type });
    res.end(body);
  };
}

/** Sends the status line, headers and half a JSON body, then drops the connection. */
function breakOff(status: number): Reply {
  return (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    // The drop waits for the write and 20 ms more, so the status and headers arrive first. An
    // earlier drop would make the fetch itself fail, with status 0, instead of the read of the
    // body.
    res.write('{"id":', () => setTimeout(() => res.destroy(), 20));
  };
}

beforeAll(async () => {
  // The lookup key is the URL without its "/api" prefix but with its query:
  // "/api/notifications?limit=1" is found under "/notifications?limit=1".
  server = await startLocalServer((req, res, recorded) => {
    // Answer once the body is in, so tests can read it from the record.
    req.on('end', () => (routes[recorded.url.replace(/^\/api/, '')] ?? send(404, '{}'))(res, recorded));
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  routes = {};
  // Tests read `server.requests[0]` or expect an empty list, so no request of an earlier test may
  // remain.
  server.requests.length = 0;
  // The store is reset before the two calls that write to it: after a test that used `failWith`,
  // they would otherwise reject here. `setServer` comes last, so each test starts with the local
  // address both in memory and in the store.
  secureStoreFake.reset();
  onSignedOut(null);
  await clearSession();
  await setServer(server.url);
});

/**
 * Turns an expected rejection into a value to check. Both handlers go to one `then`, so the error
 * thrown for an unexpected success is not caught by the second handler and reported as a wrong
 * error type.
 */
function failure(promise: Promise<unknown>): Promise<ApiError> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(ApiError);
      return error as ApiError;
    },
  );
}

describe('api answers', () => {
  // For a 2xx answer, a body that is empty, unparsable or cut short yields `{}` instead of an
  // error; the status alone decides success.
  it.each([
    ['204 without a body', send(204), {}],
    ['200 with an empty body', send(200, ''), {}],
    ['200 whose body is not JSON', send(200, '<html>', 'text/html'), {}],
    ['201 with JSON', send(201, '{"id":7}'), { id: 7 }],
    ['200 whose body breaks off', breakOff(200), {}],
  ])('yields for %s', async (_, reply, expected) => {
    routes['/things'] = reply;
    await expect(api('/things')).resolves.toEqual(expected);
  });

  // The server's text is used only when `error` is a non-empty string. An object such as
  // `{"code":1}`, an empty string or an unparsable body falls back to the message with the status
  // number.
  it.each([
    ['500 whose body is not JSON', send(500, 'Internal Server Error', 'text/plain'), 'The server answered HTTP 500.', 500],
    ['422 with an error text', send(422, '{"error":"Name is required."}'), 'Name is required.', 422],
    ['403 with an empty error text', send(403, '{"error":""}'), 'The server answered HTTP 403.', 403],
    ['400 whose error is not text', send(400, '{"error":{"code":1}}'), 'The server answered HTTP 400.', 400],
  ])('fails for %s', async (_, reply, message, status) => {
    routes['/things'] = reply;
    const error = await failure(api('/things'));
    expect(error).toMatchObject({ name: 'ApiError', message, status });
  });

  it('fails with status 0 when nothing listens at the address', async () => {
    // Replaces the address set in beforeEach. The connection is refused long before the time
    // limit, so the client reports an unreachable server and not a slow one.
    await setServer('http://127.0.0.1:1');
    const error = await failure(api('/me'));
    expect(error).toMatchObject({
      message: 'Could not reach Orvane. Check your internet connection and the server address.',
      status: 0,
    });
  });
});

describe('api requests', () => {
  it('sends a GET with no body and no content type', async () => {
    routes['/notifications?limit=1'] = send(200, '{}');
    await saveSession('tok-1');
    await api('/notifications?limit=1');
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'GET', url: '/api/notifications?limit=1', body: '' });
    // Node lower-cases the names of incoming headers, so the keys here are lower case although the
    // client writes "X-Orvane-Client".
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'x-orvane-client': 'mobile',
      authorization: 'Bearer tok-1',
    });
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('sends an empty object as "{}" with a JSON content type', async () => {
    routes['/conversations/3/read'] = send(200, '{}');
    // Only an undefined body is left out. `{}` is serialised like any other value and brings the
    // content type with it.
    await api('/conversations/3/read', { method: 'POST', body: {} });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', body: '{}' });
    expect(request.headers['content-type']).toBe('application/json');
  });

  // The two ways to send no credential: none is held, or one is held and the call opts out with
  // `auth: false`.
  it.each([
    ['without a token', null, true],
    ['with auth false', 'tok-1', false],
  ])('sends no credential %s', async (_, token, auth) => {
    routes['/public/config'] = send(200, '{}');
    if (token) await saveSession(token);
    await api('/public/config', { auth });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('asks the phone for no cookies: the client keeps no jar outside the secure store', async () => {
    const fetchModule = jest.requireMock<typeof import('../platform/platform-fetch')>('../platform/platform-fetch');
    // The spy has no implementation of its own, so the request still goes to the local server and
    // only its arguments are recorded.
    const spy = jest.spyOn(fetchModule, 'platformFetch');
    routes['/public/config'] = send(200, '{}');
    try {
      await api('/public/config', { auth: false });
      expect(spy.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
    } finally {
      spy.mockRestore();
    }
  });
});

describe('redirects', () => {
  // A second port stands in for a foreign host: whatever reaches it has left the server.
  let foreign: LocalServer;
  beforeAll(async () => {
    foreign = await startLocalServer((req, res, recorded) => {
      // Answers any path with 200 and valid JSON, so a client that followed the redirect would
      // succeed and `failure` would throw.
      req.on('end', () => send(200, '{"token":"t"}')(res, recorded));
    });
  });
  afterAll(() => foreign.close());
  // Runs in addition to the outer beforeEach, which empties only the main server's record.
  beforeEach(() => {
    foreign.requests.length = 0;
  });

  const redirect = (status: number): Reply => (res) => {
    res.writeHead(status, { Location: `${foreign.url}/api/stolen` });
    res.end();
  };

  // A client that follows a 307 or 308 repeats the method and body, so the sign-in row would
  // deliver the password to the other address.
  it.each<[string, string, Parameters<typeof api>[1], number]>([
    ['a sign-in', '/auth/login', { method: 'POST', body: { email: 'a@b.c', password: 'pw' }, auth: false }, 307],
    ['a reply', '/conversations/1/messages', { method: 'POST', body: { body: 'hello' } }, 308],
    ['a GET', '/me', {}, 302],
    ['a PUT', '/contacts/v1', { method: 'PUT', body: { notes: 'n' } }, 301],
    ['a DELETE', '/notifications/mobile-push', { method: 'DELETE', body: { token: 'p' } }, 303],
  ])('refuses %s (%s) answered %i, and nothing reaches the other address', async (_, path, options, status) => {
    await saveSession('tok-1');
    routes[path] = redirect(status);
    const error = await failure(api(path, options));
    expect(error.message).toBe(REDIRECTED);
    expect(foreign.requests).toEqual([]);
    // A redirect is no verdict on the session.
    expect(sessionToken()).toBe('tok-1');
  });

  // An opaque answer has status 0, so it is known by its type alone. 304 lies in the 3xx range but
  // sends the client nowhere, so it is excluded.
  it.each([
    ['a 3xx the phone hands over', true, { status: 307 }],
    ['an opaque answer a browser gives', true, { status: 0, type: 'opaqueredirect' }],
    ['a 304', false, { status: 304 }],
    ['a 200', false, { status: 200, type: 'basic' }],
  ])('counts %s as a redirect: %s', (_, expected, answer) => {
    // `answer` is spread last, so each row supplies the status and, where it matters, the type;
    // the other fields only satisfy the parameter's type.
    expect(isRedirect({ ok: false, headers: { get: () => null }, text: async () => '', body: null, ...answer })).toBe(expected);
  });
});

describe('ids that name no single record', () => {
  it.each(['..', '.', ''])('refuses %p before any request, with a clear error', async (id) => {
    await saveSession('tok-1');
    // `encodeURIComponent` leaves dots as they are, so encoding alone does not help. The empty id
    // gives "/tickets//reply", which splits into "", "tickets", "", "reply"; the empty segment at
    // index 2 is refused, while the one at index 0 is allowed.
    const error = await failure(api(`/tickets/${encodeURIComponent(id)}/reply`, { method: 'POST', body: {} }));
    expect(error).toMatchObject({ message: DOT_ID, status: 0 });
    expect(server.requests).toEqual([]);
  });
});

describe('the 401 rule', () => {
  // This call is spared for two reasons, either of which is enough: its path starts with "/auth/"
  // and it passes `auth: false`. The body is therefore read, and the server's own text reaches the
  // caller.
  it.each([
    ['the server error text', '{"error":"Wrong email or password."}', 'Wrong email or password.'],
    ['no error text', '', 'The server answered HTTP 401.'],
  ])('leaves the session alone on "/auth/login" with %s', async (_, body, message) => {
    routes['/auth/login'] = send(401, body);
    const signedOut = jest.fn();
    onSignedOut(signedOut);
    await saveSession('tok-1');
    const error = await failure(api('/auth/login', { method: 'POST', body: {}, auth: false }));
    expect(error).toMatchObject({ message, status: 401 });
    expect(sessionToken()).toBe('tok-1');
    expect(secureStoreFake.secrets.get('orvane_token')).toBe('tok-1');
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('ends the session on "/me": deletes the token, then tells the session once', async () => {
    routes['/me'] = send(401, '{"error":"Session expired."}');
    await saveSession('tok-1');
    // Starts as a string, so finding undefined at the end proves two things: the callback ran, and
    // the stored token was already gone when it did.
    let storedWhenCalled: string | undefined = 'not called';
    const signedOut = jest.fn(() => {
      storedWhenCalled = secureStoreFake.secrets.get('orvane_token');
    });
    onSignedOut(signedOut);
    const error = await failure(api('/me'));
    // The server's "Session expired." does not appear, because the client does not read the body
    // of a 401 that ends a session.
    expect(error).toMatchObject({ message: 'Please sign in again.', status: 401 });
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(storedWhenCalled).toBeUndefined();
    expect(signedIn()).toBe(false);
  });

  it('ends the session on a 401 whose body never finishes, without waiting for it', async () => {
    // Sends the headers and part of a body, and never ends it. A client that read the body first
    // would run into its time limit and fail with status 0 instead of 401.
    routes['/me'] = (res) => {
      res.writeHead(401, { 'Content-Type': 'application/json' });
      res.write('{"error":');
    };
    await saveSession('tok-1');
    const signedOut = jest.fn();
    onSignedOut(signedOut);
    const error = await failure(api('/me', { timeoutMs: 5000 }));
    expect(error).toMatchObject({ message: 'Please sign in again.', status: 401 });
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  // With no token there is no session to end, so the callback stays silent, yet the caller gets
  // the same error as after an ended session.
  it('only fails on "/me" when no token is held', async () => {
    routes['/me'] = send(401, '{}');
    const signedOut = jest.fn();
    onSignedOut(signedOut);
    const error = await failure(api('/me'));
    expect(error).toMatchObject({ message: 'Please sign in again.', status: 401 });
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('calls the signed-out callback once for two 401s at the same time', async () => {
    // Both answers arrive together, and the store takes its time deleting: the second must find
    // the token already forgotten.
    const held: ServerResponse[] = [];
    const hold: Reply = (res) => {
      held.push(res);
      // Neither request is answered until both have arrived. The recorded request only fills the
      // second parameter, which the reply made by `send` ignores.
      if (held.length === 2) held.forEach((r) => send(401, '{}')(r, server.requests[0]));
    };
    routes['/me'] = hold;
    routes['/notifications?limit=1'] = hold;
    // The delay keeps the first deletion open while the second 401 is handled. This stands in for
    // the fake's own deletion, so it has to remove the key itself for the last check to hold.
    const slow = jest.spyOn(secureStoreModule, 'deleteSecret').mockImplementation(async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      secureStoreFake.secrets.delete(key);
    });
    await saveSession('tok-1');
    const signedOut = jest.fn();
    onSignedOut(signedOut);
    const errors = await Promise.all([failure(api('/me')), failure(api('/notifications?limit=1'))]);
    slow.mockRestore();
    expect(errors.map((e) => [e.message, e.status])).toEqual([
      ['Please sign in again.', 401],
      ['Please sign in again.', 401],
    ]);
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(secureStoreFake.secrets.has('orvane_token')).toBe(false);
  });

  it('keeps a newer session when a 401 answers a request made with the old token', async () => {
    let answer: (() => void) | null = null;
    // Keeps the answer back as a function, so the test can replace the token while the request is
    // still open.
    routes['/me'] = (res) => {
      answer = () => send(401, '{}')(res, server.requests[0]);
    };
    await saveSession('old');
    const signedOut = jest.fn();
    onSignedOut(signedOut);
    const pending = failure(api('/me'));
    // `answer` exists only once the server has the request. The request already carries "old",
    // since the client reads its token when it is called.
    await waitFor(() => answer !== null);
    await saveSession('new');
    answer!();
    // The token sent ("old") no longer equals the one held ("new"), so the session stays, but the
    // caller still learns of the 401.
    expect((await pending).status).toBe(401);
    expect(sessionToken()).toBe('new');
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('passes a failing store deletion on unchanged, still ending the session', async () => {
    routes['/me'] = send(401, '{}');
    await saveSession('tok-1');
    const signedOut = jest.fn();
    onSignedOut(signedOut);
    const broken = new Error('keystore locked');
    // Set only after `saveSession`, which writes to the store and would reject as well.
    secureStoreFake.failWith(broken);
    // The store's own error replaces the sign-in message and is no ApiError, so `failure` cannot
    // be used here. The token leaves memory before the deletion is tried, and the callback runs in
    // a `finally`, so the session ends all the same.
    await expect(api('/me')).rejects.toBe(broken);
    expect(sessionToken()).toBeNull();
    expect(signedOut).toHaveBeenCalledTimes(1);
  });
});

describe('the time-out', () => {
  it('fails with status 0 when the headers do not come in time', async () => {
    routes['/slow'] = () => {
      // Never answers; the server's close drops the socket.
    };
    const error = await failure(api('/slow', { timeoutMs: 150 }));
    expect(error).toMatchObject({
      message: 'Orvane took too long to answer. Check your connection and try again.',
      status: 0,
    });
  });

  it.each([
    [undefined, 25000],
    [60000, 60000],
  ])('with timeoutMs %p gives up after %p ms', async (timeoutMs, ms) => {
    // A peer that never answers, at the platform layer, so the clock can be fake.
    const fetchModule = jest.requireMock<typeof import('../platform/platform-fetch')>('../platform/platform-fetch');
    // Settles only when the client aborts, as a real fetch would. The client then tells a time-out
    // from a lost connection by its own flag, not by this error.
    const never = jest.spyOn(fetchModule, 'platformFetch').mockImplementation(
      (_url, init) => new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    jest.useFakeTimers();
    try {
      let outcome: unknown = 'pending';
      // The catch is attached at once, so the rejection is handled while the clock is being
      // advanced, and `outcome` shows whether the call has settled.
      const call = api('/me', { timeoutMs }).catch((error: unknown) => (outcome = error));
      // Checks the exact edge: with the default limit the call is still pending at 24999 ms and
      // has failed at 25000 ms.
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await call;
      expect(outcome).toMatchObject({ status: 0, message: 'Orvane took too long to answer. Check your connection and try again.' });
    } finally {
      // Must be undone even when a check fails, because later tests wait on real timers and real
      // requests.
      jest.useRealTimers();
      never.mockRestore();
    }
  });

  // The headers come at 250 ms, within the limit of 400 ms, and the body then gets 400 ms of its
  // own. Ending 100 ms after the headers is in time; at 700 ms the read has already been given up.
  it.each([
    ['in time', 100, { ok: true }],
    ['too late', 700, 'Orvane took too long to answer. Check your connection and try again.'],
  ])('times the body from the headers with the same limit: a body that ends %s', async (_, bodyAfter, outcome) => {
    // The headers take most of the limit, so a body timed from the request would run out.
    routes['/slow-body'] = (res) => {
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"ok":');
        setTimeout(() => res.end('true}'), bodyAfter);
      }, 250);
    };
    const call = api('/slow-body', { timeoutMs: 400 });
    if (typeof outcome === 'string') expect(await failure(call)).toMatchObject({ message: outcome, status: 0 });
    else await expect(call).resolves.toEqual(outcome);
  });
});

describe('the session store', () => {
  it('loads the token and the server from the store', async () => {
    // Written straight into the fake, past the client, so the values read below can only have come
    // from `loadSession`.
    secureStoreFake.secrets.set('orvane_token', 'tok-9');
    secureStoreFake.secrets.set('orvane_server', 'https://help.example.test');
    await expect(loadSession()).resolves.toBe(true);
    expect([sessionToken(), serverUrl(), signedIn()]).toEqual(['tok-9', 'https://help.example.test', true]);
  });

  it('falls back to the default server when the store holds none', async () => {
    // The outer beforeEach has stored the local server's address, which would be loaded instead of
    // the default.
    secureStoreFake.reset();
    await expect(loadSession()).resolves.toBe(false);
    // The client trims the default address and strips its trailing slashes, so this comparison
    // holds only while DEFAULT_SERVER has neither.
    expect([sessionToken(), serverUrl(), signedIn()]).toEqual([null, DEFAULT_SERVER, false]);
  });

  it('holds a saved token at once and keeps the server on clearing', async () => {
    // Not awaited on purpose: the token must be in memory before the store write finishes, so that
    // a request started meanwhile already carries it. Clearing is checked the same way below.
    const saving = saveSession('tok-2');
    expect(sessionToken()).toBe('tok-2');
    await saving;
    expect(secureStoreFake.secrets.get('orvane_token')).toBe('tok-2');
    const clearing = clearSession();
    expect(signedIn()).toBe(false);
    await clearing;
    expect(secureStoreFake.secrets.has('orvane_token')).toBe(false);
    expect(secureStoreFake.secrets.get('orvane_server')).toBe(server.url);
  });

  // Each operation is wrapped in a function so that it runs inside the test, after `failWith`, and
  // not while the table is built.
  it.each([
    ['loadSession', () => loadSession()],
    ['saveSession', () => saveSession('t')],
    ['clearSession', () => clearSession()],
    ['setServer', () => setServer('https://a.test')],
  ])('passes a store failure of %s on unchanged', async (_, operation) => {
    const broken = new Error('keystore locked');
    secureStoreFake.failWith(broken);
    await expect(operation()).rejects.toBe(broken);
  });

  // Spaces are trimmed before slashes are stripped; the other way round, the space after "4000/"
  // would hide the slash. "///" strips down to nothing and so means the default. Letter case is
  // kept, and no scheme is added.
  it.each([
    ['https://help.example.test///', 'https://help.example.test'],
    ['  http://10.0.2.2:4000/ ', 'http://10.0.2.2:4000'],
    ['HTTPS://Help.Example.test', 'HTTPS://Help.Example.test'],
    ['help.example.test', 'help.example.test'],
    ['', DEFAULT_SERVER],
    ['   ', DEFAULT_SERVER],
    ['///', DEFAULT_SERVER],
  ])('setServer(%j) holds and stores %j', async (address, expected) => {
    await setServer(address);
    expect(serverUrl()).toBe(expected);
    expect(secureStoreFake.secrets.get('orvane_server')).toBe(expected);
  });
});

describe('absolute', () => {
  // Runs after the outer beforeEach and so replaces the local server's address.
  beforeEach(() => setServer('https://help.example.test'));

  it.each([
    ['/uploads/a.png', 'https://help.example.test/uploads/a.png'],
    ['uploads/a.png', 'https://help.example.test/uploads/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['HTTPS://cdn.test/a.png', 'HTTPS://cdn.test/a.png'],
    ['Http://cdn.test/a.png', 'Http://cdn.test/a.png'],
    ['httpsx://cdn.test/a.png', 'https://help.example.test/httpsx://cdn.test/a.png'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('absolute(%j) is %j', (url, expected) => {
    expect(absolute(url)).toBe(expected);
  });
});

/**
 * Polls every 5 ms with real timers and has no limit of its own: a condition that never comes true
 * ends only with the test's own time-out.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
