// Serves a production bundle (dist/, or TAVLIN_DIST) on 127.0.0.1 as a single-page app: unknown
// paths without a file extension, outside the bundle's folders, get index.html. Files come precompressed (brotli, gzip) from the
// build; the headers are those of scripts/headers.mjs, with the page's own policy.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import sirv from 'sirv';
import { cacheControlFor, securityHeaders } from './headers.mjs';

/**
 * The policy the build wrote into the page, plus what only a header can carry.
 * @param {string} html
 * @returns {string | undefined}
 */
export function policyOfPage(html) {
  const tag = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(html);
  return tag?.[1] && `${tag[1].replaceAll('&#39;', "'")}; frame-ancestors 'none'`;
}

/**
 * Whether a request path stays inside the bundle folder once decoded.
 * @param {string} root
 * @param {string} pathname
 */
function staysInside(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  if (decoded.includes('\0')) return false;
  const candidate = normalize(join(root, decoded));
  return candidate === root || candidate.startsWith(root + sep);
}

/** Paths under these never fall back to the page. */
const BUNDLE_FOLDERS = ['^/(?:static|assets|icons)/'];

/**
 * Makes every error answer `no-store`, whoever writes it and whatever caching was set for its
 * path before: a chunk missing in the middle of a deployment would otherwise stay missing for
 * as long as its name is cached.
 * @param {import('node:http').ServerResponse} response
 */
function keepNoErrors(response) {
  const writeHead = response.writeHead;
  response.writeHead = function (status, ...rest) {
    if (status >= 400) this.setHeader('Cache-Control', 'no-store');
    return writeHead.call(this, status, ...rest);
  };
}

/**
 * The app's HTTP server for the bundle in `root` (not yet listening).
 * @param {string} root
 * @returns {import('node:http').Server}
 */
export function createAppServer(root) {
  const folder = resolve(root);
  const page = join(folder, 'index.html');
  if (!existsSync(page)) throw new Error(`No build found in ${folder}; run "npm run build" first.`);
  const policy = policyOfPage(readFileSync(page, 'utf8'));
  if (!policy) throw new Error(`${page} has no Content-Security-Policy; build it again.`);
  const headers = securityHeaders(policy);
  const notFound = (response) =>
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  const files = sirv(folder, {
    single: true,
    // A missing file of the bundle's own folders is missing, not a route of the app: the page
    // in its place would be read as a script or a picture.
    ignores: BUNDLE_FOLDERS,
    etag: true,
    brotli: true,
    gzip: true,
    dotfiles: false,
    onNoMatch: (_request, response) => notFound(response),
  });

  return createServer((request, response) => {
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    keepNoErrors(response);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    // Never anything outside the bundle folder, no dot files, and no source maps: they stay
    // with the build.
    if (!staysInside(folder, pathname) || /\/\./.test(pathname) || pathname.endsWith('.map')) {
      notFound(response);
      return;
    }
    response.setHeader('Cache-Control', cacheControlFor(pathname));
    files(request, response);
  });
}

function main() {
  const port = Number(process.env.PORT ?? 4173);
  let server;
  try {
    server = createAppServer(process.env.TAVLIN_DIST ?? 'dist');
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  server.listen(port, '127.0.0.1', () => {
    const address = server.address();
    const actual = typeof address === 'object' && address ? address.port : port;
    console.info(
      `Tavlin is served at http://localhost:${actual}/ (open this address; Ctrl+C stops it)`,
    );
  });
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.on(signal, () => server.close(() => process.exit(0)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
