/*
 * Runs the bundle server against a small made-up build in a temporary folder and checks its
 * answers over real HTTP. The setup writes the files, starts the server on a free port and leaves
 * folder, server and port in shared variables that the request helper and the tests read. The
 * tests cover the page and its policy, app routes, precompressed files, caching, refusals and
 * builds that cannot be served. The tests only read the shared build, so their order does not
 * matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './headers.mjs';
import { createAppServer, policyOfPage } from './serve.mjs';

const policy = contentSecurityPolicy({
  fxEndpoint: 'https://rates.example.com',
  logoEndpoint: 'https://logos.example/',
});
/**
 * The quotes of the policy are written as &#39;, the form policyOfPage turns back, so the tests
 * can compare its answer with the plain policy.
 */
const page = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}"><title>Tavlin</title></head><body></body></html>`;
/**
 * Repetitive text of 1222 bytes, which compresses well and is far shorter than the range asked for
 * in the 416 test.
 */
const script = `export const answer = ${'42;'.repeat(400)}`;

let root: string;
let server: Server;
let port: number;

/**
 * Creates the parent folders as needed; usable only once beforeAll has set root.
 */
function write(path: string, content: string | Buffer): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/**
 * Sends a bare request and resolves with whatever status comes back; only a connection error
 * rejects. The path goes out as written, so encoded dots reach the server unresolved, and a
 * compressed body is returned still compressed.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tavlin-serve-'));
  // The files come before createAppServer, which reads index.html at once and throws without it.
  write('index.html', page);
  write('sw.js', 'self.addEventListener("fetch", () => {});');
  write('static/index-abc123.js', script);
  write('static/index-abc123.js.br', brotliCompressSync(script));
  write('static/index-abc123.js.gz', gzipSync(script));
  write('static/index-abc123.js.map', '{"version":3}');
  write('static/tav-abc123.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  write('assets/fonts/Sample.woff2', 'wOF2');
  write('.env', 'SECRET=1');
  // Lies beside the served folder, as the target of the "way out" paths. Being outside root, it
  // needs its own removal in afterAll.
  writeFileSync(join(dirname(root), 'tavlin-outside.txt'), 'outside');
  server = createAppServer(root);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(root, { recursive: true, force: true });
  rmSync(join(dirname(root), 'tavlin-outside.txt'), { force: true });
});

describe(createAppServer, () => {
  it('sends the page with its policy, the security headers and no-cache', async () => {
    const answer = await get('/');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    // The pattern stops at the next semicolon, so only the script-src directive is held to this,
    // not another such as one for styles.
    expect(answer.headers['content-security-policy']).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(answer.headers['permissions-policy']).toContain('camera=()');
    expect(answer.headers['permissions-policy']).toContain('publickey-credentials-get=(self)');
  });

  it.each(['/root', '/add-expense', '/deep/path'])(
    'answers the app route %s with the page',
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toBe(page);
      expect(answer.headers['cache-control']).toBe('no-cache');
    },
  );

  // The encodings offered and the one expected. With none offered the plain file is sent without a
  // Content-Encoding, yet Vary must still be there so a cache keeps the variants apart.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])(
    'sends a hashed script precompressed for "%s", cached for good',
    async (accepted, encoding) => {
      const answer = await get('/static/index-abc123.js', { 'Accept-Encoding': accepted });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // The request helper does not decompress, so the body is unpacked here to prove that each
      // variant holds the same script.
      const body =
        encoding === 'br'
          ? (await import('node:zlib')).brotliDecompressSync(answer.body)
          : encoding === 'gzip'
            ? (await import('node:zlib')).gunzipSync(answer.body)
            : answer.body;
      expect(body.toString()).toBe(script);
    },
  );

  it('asks the browser to check the worker every time, and answers a match with 304 and the headers', async () => {
    const first = await get('/sw.js');
    expect(first.headers['cache-control']).toBe('no-cache');
    // Sending the ETag back makes the request conditional; the 304 must still carry the caching
    // and security headers.
    const again = await get('/sw.js', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.headers['cache-control']).toBe('no-cache');
    expect(again.headers['x-content-type-options']).toBe('nosniff');
  });

  // These fail for different reasons. "/static/..%2f..%2ftavlin-outside.txt" decodes to a path two
  // levels above static, one above the root; "%A." is no valid escape, so decoding throws;
  // "/static/chunk-abc123" looks like an app route but lies in a bundle folder.
  it.each([
    ['a missing file', '/static/gone-123.js'],
    ['a source map', '/static/index-abc123.js.map'],
    ['a dot file', '/.env'],
    ['an encoded way out', '/%2e%2e/tavlin-outside.txt'],
    ['an encoded slash way out', '/static/..%2f..%2ftavlin-outside.txt'],
    ['a broken escape', '/static/%E0%A4%A.js'],
    ['a bundle path without an extension', '/static/chunk-abc123'],
    ['a missing picture path', '/assets/logo/gone'],
    ['a missing folder of the pictures', '/assets/'],
    ['a missing icon path', '/icons/none'],
  ])('refuses %s with 404, kept by no cache', async (_what, path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    // The body is compared too, since the page sent in place of a missing file would be the
    // mistake to catch.
    expect(answer.body.toString()).toBe('Not found');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('sends the hashed logo as a picture kept for good, and an unhashed file for a day', async () => {
    const logo = await get('/static/tav-abc123.svg');
    expect(logo.status).toBe(200);
    expect(logo.headers['content-type']).toMatch(/^image\/svg/);
    // 31536000 seconds are 365 days; the 86400 below is one day.
    expect(logo.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const unhashed = await get('/assets/fonts/Sample.woff2');
    expect(unhashed.status).toBe(200);
    expect(unhashed.headers['cache-control']).toBe('public, max-age=86400');
  });

  it('answers other methods with 405, kept by no cache', async () => {
    const answer = await get('/', {}, 'POST');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  // The file handler produces this error after the script's long-lived Cache-Control was set, so
  // the test proves that the header is replaced when the status is written.
  it('answers a range past the end of a hashed script with 416, kept by no cache', async () => {
    const answer = await get('/static/index-abc123.js', { Range: 'bytes=999999-' });
    expect(answer.status).toBe(416);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  // Both faults must show when the server is created, before any request: a page without the
  // policy tag, then a folder without a page.
  it('refuses to serve a build without a policy', () => {
    const bare = mkdtempSync(join(tmpdir(), 'tavlin-bare-'));
    writeFileSync(join(bare, 'index.html'), '<!doctype html><title>old</title>');
    expect(() => createAppServer(bare)).toThrow('has no Content-Security-Policy');
    expect(() => createAppServer(join(bare, 'nothing'))).toThrow('No build found');
    rmSync(bare, { recursive: true, force: true });
  });
});

describe(policyOfPage, () => {
  it('reads the policy the build wrote into the page, adding frame-ancestors', () => {
    expect(policyOfPage(page)).toBe(`${policy}; frame-ancestors 'none'`);
    expect(policyOfPage('<html></html>')).toBeUndefined();
  });
});
