import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { RouteDeps } from './deps';
import { envelope } from '../errors';

const FONT_FILE = 'noto-naskh-arabic-arabic-400-normal.woff2';

function fontPath(): string | null {
  try {
    const pkg = require.resolve('@fontsource/noto-naskh-arabic/package.json');
    const file = path.join(path.dirname(pkg), 'files', FONT_FILE);
    return fs.existsSync(file) ? file : null;
  } catch {
    return null;
  }
}

// The bundler names its output by content (entry-<hash>.js, Ionicons.<hash>.ttf): such a file never
// changes, so browsers keep it for a year. Everything else, the page above all, is checked every time.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;

function webCacheHeaders(res: SetHeadersResponse, filePath: string): void {
  const name = filePath.replace(/\.(br|gz)$/, '');
  res.setHeader('cache-control', HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
  res.setHeader('vary', 'accept-encoding');
}

/** The printed documents' font and the web preview, with history fallback for the app's routes. */
export function registerStatic(app: FastifyInstance, { config }: RouteDeps): void {
  const font = fontPath();
  app.get('/static/site/fonts/NotoNaskhArabic-400.woff2', async (req, reply) => {
    if (!font) return reply.status(404).send(envelope(req.lang, 'NOT_FOUND'));
    reply.header('content-type', 'font/woff2').header('cache-control', 'public, max-age=31536000, immutable');
    return reply.send(fs.createReadStream(font));
  });

  const webDir = config.webDir;
  const index = path.join(webDir, 'index.html');
  const hasWeb = fs.existsSync(index);
  if (hasWeb) {
    app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'deny',
      // The build wrote .br and .gz copies beside the files (scripts/finishWebBuild.cjs).
      preCompressed: true,
      cacheControl: false,
      setHeaders: webCacheHeaders,
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const isApi = url === '/api' || url.startsWith('/api/') || url.startsWith('/static/');
    // Missing files (a path with an extension) are real 404s; every other path is an app route.
    const looksLikeFile = /\.[A-Za-z0-9]{1,8}$/.test(url);
    if (isApi || looksLikeFile || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply.status(404).send(envelope(req.lang, 'NOT_FOUND'));
    }
    if (!hasWeb) {
      return reply.status(404).type('text/plain; charset=utf-8').send('The web preview is not built yet. Run: npm run build:web');
    }
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').sendFile('index.html');
  });
}
