import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { World } from './world';

// What the server serves besides the API: the exported web build of the app (so the demo is one
// origin), files sent in chats at the paths their messages name, and a small page where the app's
// dashboard link lands. Unknown paths outside /api fall back to the web build's index.html, so a
// reload on a client route such as /conversation/5 still loads the app.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

const page = (title: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${title}</title><style>body{font-family:system-ui,sans-serif;background:#f3f4f8;color:#0f172a;margin:0;padding:48px 24px}` +
  `main{max-width:560px;margin:auto;background:#fff;border-radius:20px;padding:28px;box-shadow:0 2px 6px rgba(15,17,48,.06)}` +
  `h1{font-size:22px;margin:0 0 12px}p{line-height:22px;color:#334155}code{background:#eef2ff;padding:2px 6px;border-radius:6px}</style></head>` +
  `<body><main><h1>${title}</h1>${body}</main></body></html>`;

const DASHBOARD = page(
  'Orvane dashboard',
  '<p>This is the local development server of the Orvane app. It has no web dashboard: settings, bots, flows and analytics live on the service’s own server.</p>' +
    '<p>Sign in with the app to work chats, visitors, contacts and tickets.</p>',
);

const NO_BUILD = page(
  'Orvane local server',
  '<p>The server is running, but it was started without an exported web build of the app.</p>' +
    '<p>Run <code>npm start</code> to export the web build and serve it here, or point the app at this address.</p>',
);

/** The file under `root` that a URL path names, or null when the path leaves the root. */
export function fileInRoot(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const rel = path.relative(root, full);
  return rel.startsWith('..') || path.isAbsolute(rel) ? null : full;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function jsonNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ error: 'There is no such address on this server.' });
}

export function webRoutes(app: FastifyInstance, world: World, webRoot: string | undefined): void {
  const root = webRoot ? path.resolve(webRoot) : undefined;

  app.get('/uploads/:key/:name', { config: { public: true } }, async (request, reply) => {
    const { key } = request.params as { key: string; name: string };
    const file = world.uploads.get(key);
    if (!file) return jsonNotFound(reply);
    // Files come from visitors and agents: never let a browser run one as a page of this origin.
    return reply
      .header('Content-Type', file.type.startsWith('text/') ? `${file.type}; charset=utf-8` : file.type)
      .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'private, max-age=3600')
      .send(file.data);
  });

  const dashboard = async (_: FastifyRequest, reply: FastifyReply) => reply.type('text/html; charset=utf-8').send(DASHBOARD);
  app.get('/app', { config: { public: true } }, dashboard);
  app.get('/app/*', { config: { public: true } }, dashboard);

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    const isGet = request.method === 'GET' || request.method === 'HEAD';
    if (!isGet || urlPath === '/api' || urlPath.startsWith('/api/') || urlPath.startsWith('/control/') || urlPath.startsWith('/uploads/')) {
      return jsonNotFound(reply);
    }
    if (!root) return reply.type('text/html; charset=utf-8').send(NO_BUILD);
    let file = fileInRoot(root, urlPath);
    if (file && !(await isFile(file)) && (await isFile(path.join(file, 'index.html')))) file = path.join(file, 'index.html');
    if (!file || !(await isFile(file))) file = path.join(root, 'index.html');
    if (!(await isFile(file))) return reply.type('text/html; charset=utf-8').send(NO_BUILD);
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // The page itself is always fetched anew; hashed bundles may be kept.
    const cache = type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600';
    return reply.type(type).header('Cache-Control', cache).send(createReadStream(file));
  });
}
