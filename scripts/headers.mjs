// The response headers of the served app, shared by the build (which writes the policy into the
// page) and scripts/serve.mjs (which sends it with every answer).
import { createHash } from 'node:crypto';

/** Test builds load logos and rates from stub servers: page routes and local listeners. */
export const TEST_SOURCES = ['https://*.e2e.test', 'http://127.0.0.1:*', 'http://localhost:*'];

/**
 * The origin of an http(s) endpoint build setting, for a policy source list.
 * @param {string} key the setting's name, for the message
 * @param {string} value
 * @returns {string}
 */
function originOf(key, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${key} must be an http or https address, got "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${key} must be an http or https address, got "${value}"`);
  }
  return url.origin;
}

/**
 * The policy source that lets exactly this inline style sheet apply.
 * @param {string} text the sheet's text, as the browser reads it
 * @returns {string}
 */
export function styleHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The Content-Security-Policy of a build: scripts only from the app's own origin (no inline
 * script, no eval); style sheets from the app and the inline ones the build knows of, by their
 * hash (style properties set from scripts need nothing); network reads from the app and the
 * exchange-rate service; pictures from the app, the logo service, and data:/blob: addresses
 * (avatars, drawn images).
 *
 * @param {{ fxEndpoint: string, logoEndpoint: string, syncUrl?: string, test?: boolean, frameAncestors?: boolean, inlineStyles?: readonly string[] }} settings
 *   `syncUrl` (the synced backend's document service) joins the network reads; `test` adds the
 *   stub servers; `frameAncestors` adds the directive a <meta> policy cannot carry;
 *   `inlineStyles` are the texts of the page's own and the libraries' <style> elements.
 * @returns {string}
 */
export function contentSecurityPolicy({
  fxEndpoint,
  logoEndpoint,
  syncUrl = '',
  test = false,
  frameAncestors = false,
  inlineStyles = [],
}) {
  const extra = test ? TEST_SOURCES : [];
  const fx = originOf('VITE_TAVLIN_FX_ENDPOINT', fxEndpoint);
  const logo = originOf('VITE_TAVLIN_LOGO_ENDPOINT', logoEndpoint);
  const sync = syncUrl ? [originOf('VITE_TAVLIN_SYNC_URL', syncUrl)] : [];
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", ...inlineStyles.map(styleHash)],
    ['img-src', "'self'", 'data:', 'blob:', logo, ...extra],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", fx, ...sync, ...extra],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ...(frameAncestors ? [['frame-ancestors', "'none'"]] : []),
  ];
  return directives.map((parts) => [...new Set(parts)].join(' ')).join('; ');
}

/** Browser features the app never uses are switched off; WebAuthn stays for this origin. */
export const PERMISSIONS_POLICY = [
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'bluetooth=()',
  'midi=()',
  'magnetometer=()',
  'gyroscope=()',
  'accelerometer=()',
  'display-capture=()',
  'publickey-credentials-get=(self)',
  'publickey-credentials-create=(self)',
].join(', ');

/**
 * Cache-Control for a served path: hashed bundle files never change under their name; the page,
 * the worker and the manifest are asked for again each time (a 304 when unchanged), so a new
 * deployment is seen at once; the logo is a hashed file of the bundle too. The app's own unhashed
 * files (fonts, icons, wallpapers, screenshots) keep for a day; the worker's precache asks for
 * them under a revision of its own, past this cache.
 * @param {string} pathname the path inside the bundle folder, with a leading "/"
 * @returns {string}
 */
export function cacheControlFor(pathname) {
  if (pathname.startsWith('/static/') || /^\/workbox-[\w-]+\.js$/.test(pathname)) {
    return 'public, max-age=31536000, immutable';
  }
  if (pathname.startsWith('/assets/') || pathname.startsWith('/icons/')) {
    return 'public, max-age=86400';
  }
  return 'no-cache';
}

/**
 * The security headers sent with every answer.
 * @param {string} policy the Content-Security-Policy
 * @returns {Record<string, string>}
 */
export function securityHeaders(policy) {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}
