import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { accountRoutes } from './account-routes';
import { authRoutes } from './auth-routes';
import { Clock } from './clock';
import { type Control, controlRoutes, createControl } from './control';
import { demoAccount } from './demo-accounts';
import { HttpError, schemaErrorText } from './errors';
import { EventHub, HEARTBEAT_MS } from './event-hub';
import { authOf } from './request-auth';
import { seedWorld } from './seed';
import { Service } from './service';
import { Simulator, type SimulatorOptions } from './simulator';
import { conversationRoutes } from './conversation-routes';
import { peopleRoutes } from './people-routes';
import { ticketRoutes } from './ticket-routes';
import { webRoutes } from './web-files';
import { World } from './world';

// The local Orvane server: the whole contract the app relies on, for the demo, for development against
// a phone, and for the tests. It is not the service's server: all data is seeded and lives in memory.

export interface ServerOptions {
  /** Seed of the generated data; default 1. */
  seed?: number;
  /** Start the visitor simulator; `true` or its options. Off by default (tests drive the control interface). */
  simulate?: boolean | SimulatorOptions;
  /** A directory holding the exported web build, served at "/". */
  webRoot?: string;
  /**
   * Google identity tokens to accept, as "TOKEN" (signs in the admin account) or "TOKEN=email".
   * Without any, Google sign-in is off.
   */
  googleTokens?: string[];
  /** Also serve the control interface as HTTP routes under /control/ (no session needed: local use only). */
  control?: boolean;
  /** The server clock's start, in milliseconds; default the real time. */
  now?: number;
  /** Heartbeat period of the event streams; default 15000 ms. */
  heartbeatMs?: number;
}

export interface DevServer {
  app: FastifyInstance;
  control: Control;
  service: Service;
}

export interface RunningServer extends DevServer {
  /** The address the server listens on, such as http://127.0.0.1:8790, without trailing slash. */
  url: string;
  close(): Promise<void>;
}

const JSON_LIMIT = 1024 * 1024;
const WAKE_EVERY_MS = 5000;
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** Parses the Google token settings; a token naming an unknown account is a mistake worth stopping on. */
function googleTokenMap(entries: string[], world: World): Map<string, string> {
  const map = new Map<string, string>();
  for (const entry of entries) {
    const at = entry.lastIndexOf('=');
    const [token, email] = at > 0 && entry.slice(at + 1).includes('@') ? [entry.slice(0, at), entry.slice(at + 1)] : [entry, demoAccount('admin').email];
    if (!token) throw new Error('A Google test token is empty.');
    if (!world.userByEmail(email)) throw new Error(`The Google test token names ${email}, which has no account.`);
    map.set(token, email);
  }
  return map;
}

export async function buildServer(options: ServerOptions = {}): Promise<DevServer> {
  const seed = options.seed ?? 1;
  const clock = new Clock(options.now);
  const world = new World();
  // Seeded at the start time itself: the clock has run on by a millisecond or more on a busy machine.
  await seedWorld(world, seed, options.now ?? clock.now());
  const hub = new EventHub(options.heartbeatMs ?? HEARTBEAT_MS);
  const service = new Service(world, hub, clock);
  const control = createControl(service, seed);
  const googleTokens = googleTokenMap(options.googleTokens ?? [], world);

  const app = Fastify({
    logger: false,
    bodyLimit: JSON_LIMIT,
    forceCloseConnections: true,
    return503OnClosing: true,
    // A path that is not valid percent-encoding is refused before routing, still with a sentence.
    frameworkErrors: (_error, _request, reply) => (reply as FastifyReply).code(400).send({ error: 'The address of the request is not valid.' }),
    // Bodies are taken as sent: no coercion of "5" to 5, no silent removal of unknown fields.
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
  });
  app.decorateRequest('auth', null);
  // Every body is JSON; a text body is refused rather than handed to a schema as a string.
  app.removeContentTypeParser('text/plain');

  // CORS for local origins only, so the web build served from another local port can call the API.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOCAL_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, X-Orvane-Client')
          .header('Access-Control-Max-Age', '600');
      }
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  // The session is checked before the body is read: without one the answer is 401 whatever the body holds.
  app.addHook('onRequest', async (request) => {
    // The matched route, not the raw address: "/%61pi/me" reaches the route "/api/me" too.
    const route = request.routeOptions.url;
    if (!route || request.routeOptions.config.public || !route.startsWith('/api/')) return;
    const header = request.headers.authorization ?? '';
    const token = /^Bearer\s+(\S+)$/i.exec(header)?.[1];
    const session = token ? service.sessions.find(token) : undefined;
    const user = session ? world.users.get(session.userId) : undefined;
    if (!session || !user) throw new HttpError(401, 'Please sign in to continue.');
    request.auth = { session, user, workspaceId: session.workspaceId };
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ error: error.message });
    if (error.validation) return reply.code(400).send({ error: schemaErrorText(error.validation as never) });
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return reply.code(400).send({ error: 'The request body is not valid JSON.' });
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return reply.code(400).send({ error: 'The request body is empty; send a JSON object.' });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send({ error: 'Send the request body as JSON (Content-Type: application/json).' });
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ error: request.routeOptions.config.tooLarge ?? 'The request body is too large.' });
      case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
        return reply.code(400).send({ error: 'The request body does not match its stated length.' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: 'The request could not be read.' });
    // Only the error itself: requests, and with them tokens and passwords, are never written out.
    process.stderr.write(`devserver: ${error.stack ?? String(error)}\n`);
    return reply.code(500).send({ error: 'Something went wrong on the server. Try again.' });
  });

  // A POST or PUT without any body: the schema would only say "must be an object".
  app.addHook('preValidation', async (request) => {
    if ((request.method === 'POST' || request.method === 'PUT') && request.body === undefined && request.routeOptions.schema?.body) {
      throw new HttpError(400, 'The request needs a JSON body.');
    }
  });

  authRoutes(app, service, { googleTokens });
  accountRoutes(app, service);
  conversationRoutes(app, service);
  peopleRoutes(app, service);
  ticketRoutes(app, service);
  webRoutes(app, world, options.webRoot);
  if (options.control) controlRoutes(app, control);

  app.get('/api/events', async (request, reply) => {
    const { session } = authOf(request);
    reply.hijack();
    const headers: Record<string, string> = {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    };
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = String(value);
    reply.raw.writeHead(200, headers);
    hub.attach(session, reply.raw);
  });

  const simulator = options.simulate
    ? new Simulator(control, { seed, ...(typeof options.simulate === 'object' ? options.simulate : {}) })
    : null;
  const wake = setInterval(() => service.wakeDue(), WAKE_EVERY_MS);
  wake.unref();
  app.addHook('onReady', async () => simulator?.start());
  app.addHook('preClose', async () => {
    clearInterval(wake);
    simulator?.stop();
    hub.closeAll();
  });

  return { app, control, service };
}

/**
 * Builds a server and listens; tests and the command line both start it this way.
 * The host is 127.0.0.1 unless another one is given; port 0 picks a free port.
 */
export async function startServer(options: ServerOptions & { host?: string; port?: number } = {}): Promise<RunningServer> {
  const built = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  await built.app.listen({ host, port: options.port ?? 0 });
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shown = host.includes(':') ? `[${host}]` : host;
  return { ...built, url: `http://${shown}:${port}`, close: () => built.app.close() };
}
