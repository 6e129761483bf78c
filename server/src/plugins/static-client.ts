import { existsSync, realpathSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { html, page, sendPage } from '../pages/html.js';

const NOT_BUILT_PAGE = page(
  'Server running',
  html`<h1>Tarovel server is running</h1>
    <p>
      The client is not built yet. Run <code>npm run build</code> in the project folder, then reload this
      page.
    </p>
    <p>The API answers at <code>/api/v1/index.php</code>.</p>`,
);

/**
 * Whether a path asked of the client folder stays inside it once links are followed: a link placed
 * in the folder may point within it, never out of it. A path that does not exist is left to the
 * file server, which answers 404.
 */
function insideFolder(root: string): (pathname: string) => boolean {
  const realRoot = realpathSync.native(root);
  return (pathname) => {
    const target = join(realRoot, pathname, pathname.endsWith('/') ? 'index.html' : '');
    try {
      const real = realpathSync.native(target);
      return real === realRoot || real.startsWith(realRoot + sep);
    } catch (error) {
      return (error as NodeJS.ErrnoException).code === 'ENOENT';
    }
  };
}

/** The built client at `/`, or a page saying how to build it. */
export const staticClient = fp<{ clientDir: string }>(
  async (app, { clientDir }) => {
    if (!existsSync(join(clientDir, 'index.html'))) {
      app.get('/', (_request, reply) =>
        sendPage(reply.header('cache-control', 'no-cache'), 200, NOT_BUILT_PAGE),
      );
      return;
    }
    const allowed = insideFolder(clientDir);
    await app.register(fastifyStatic, {
      root: realpathSync.native(clientDir),
      prefix: '/',
      // Nothing whose name starts with a dot (.env, .git, …) is served; it answers as missing.
      dotfiles: 'ignore',
      allowedPath: (pathname) => allowed(pathname),
      // The build writes a brotli and a gzip copy beside each text file; the one the client accepts is sent
      // as it is, with its Content-Encoding, else the file itself.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        // Vite puts a content hash in every name under assets/, so those never change. Everything else (the
        // page, the service worker, the manifest and its icons) is asked for again each time.
        const hashed = filePath.includes(`${sep}assets${sep}`);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        res.setHeader('vary', 'accept-encoding');
      },
    });
  },
  { name: 'tarovel-static-client' },
);
