/// <reference types="vitest/config" />
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './scripts/headers.mjs';
import { stylesInjectedBy, stylesOfPage } from './scripts/inline_styles.mjs';
import { argbToCss, TavlinColors } from './src/ui/theme/tavlin_colors.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  description: string;
};

// Browser tests build extra harness pages; the app's own build has only index.html.
const harness = process.env.TAVLIN_E2E_HARNESS === '1';

/** The installed app's identity; colours are the dark palette's page, the app's first look. */
export const manifest: Partial<ManifestOptions> = {
  id: './',
  name: 'Tavlin',
  short_name: 'Tavlin',
  description: 'Your money, in your pocket: expenses, income, loans and stocks, on this device.',
  lang: 'en-US',
  dir: 'ltr',
  // Relative to the manifest, so the app works when served under a sub-path.
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: argbToCss(TavlinColors.dark.background),
  background_color: argbToCss(TavlinColors.dark.background),
  categories: ['finance', 'productivity'],
  // Each opens its form once the owner has unlocked (src/navigation/launch_shortcut.ts).
  shortcuts: [
    {
      name: 'Add expense',
      short_name: 'Expense',
      url: './?shortcut=add-expense',
      icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
    },
    {
      name: 'Add income',
      short_name: 'Income',
      url: './?shortcut=add-income',
      icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
    },
  ],
  // Taken from the app itself by scripts/screenshots.mjs; shown by the browser's install dialog.
  screenshots: [
    {
      src: 'assets/screenshots/lock.png',
      sizes: '390x844',
      type: 'image/png',
      form_factor: 'narrow',
      label: 'Unlock with your PIN or the device',
    },
    {
      src: 'assets/screenshots/home.png',
      sizes: '390x844',
      type: 'image/png',
      form_factor: 'narrow',
      label: "This month's income and expenses at a glance",
    },
    {
      src: 'assets/screenshots/analytics.png',
      sizes: '390x844',
      type: 'image/png',
      form_factor: 'narrow',
      label: 'Where the money goes, by category',
    },
  ],
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: 'icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

/**
 * The page's Content-Security-Policy, built from the build settings: the policy names the
 * exchange-rate and logo services of this deployment (and, in test builds, the stub servers),
 * and by their hashes the page's own style sheets and those the libraries add.
 */
function securityPolicy(settings: Parameters<typeof contentSecurityPolicy>[0]): Plugin {
  const injected = new Set<string>();
  return {
    name: 'tavlin:content-security-policy',
    // The dev server runs inline scripts (fast refresh) and a socket; the policy is for builds.
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/')) {
        for (const text of stylesInjectedBy(code, id)) injected.add(text);
      }
      return null;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const inlineStyles = [...stylesOfPage(html), ...injected];
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy({ ...settings, inlineStyles }),
            },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

/** Brotli and gzip copies of every text file of the build, for the server to send as they are. */
function precompress(): Plugin {
  let outDir = 'dist';
  const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
  const walk = (folder: string): string[] =>
    readdirSync(folder).flatMap((name) => {
      const path = join(folder, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'tavlin:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // After the service worker is written, so that it is compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of walk(outDir)) {
          if (!compressible.test(file)) continue;
          const bytes = readFileSync(file);
          if (bytes.length < 1024) continue;
          writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
          );
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const policySettings = {
    fxEndpoint: env.VITE_TAVLIN_FX_ENDPOINT ?? 'https://api.frankfurter.dev',
    logoEndpoint: env.VITE_TAVLIN_LOGO_ENDPOINT ?? 'https://img.logo.dev/',
    syncUrl: env.VITE_TAVLIN_DATABASE === 'synced' ? (env.VITE_TAVLIN_SYNC_URL ?? '') : '',
    test: harness,
  };
  // Checked here, so that a malformed endpoint stops the build before anything is bundled.
  contentSecurityPolicy(policySettings);
  return {
    resolve: {
      alias: [
        // The dialogs' scroll lock, with its CSS in a constructed sheet the policy allows.
        {
          find: /^react-style-singleton$/,
          replacement: fileURLToPath(new URL('./src/platform/style_singleton.ts', import.meta.url)),
        },
      ],
    },
    plugins: [
      react(),
      securityPolicy(policySettings),
      VitePWA({
        // The owner chooses when to reload (a snackbar offers it); see src/app/UpdateNotice.ts.
        registerType: 'prompt',
        injectRegister: false,
        manifest,
        // The icons are for installing, which needs the network anyway.
        includeManifestIcons: false,
        workbox: {
          // The shell, scripts, styles, fonts and logo; wallpapers are cached on first use.
          globPatterns: ['**/*.{js,css,html,woff2,svg,webmanifest}'],
          globIgnores: ['assets/backgrounds/**', 'harness/**', '**/*.map'],
          // The full icon catalogue is one large chunk; the picker works offline too.
          maximumFileSizeToCacheInBytes: 1_500_000,
          navigateFallback: 'index.html',
          // Test harness pages are pages of their own.
          navigateFallbackDenylist: [/\/harness\//],
          cleanupOutdatedCaches: true,
          // Only same-origin wallpapers are cached here: the exchange-rate and logo services'
          // answers keep their own caches in the database and are never stored by the worker.
          runtimeCaching: [
            {
              urlPattern: ({ url, sameOrigin }) =>
                sameOrigin && url.pathname.includes('/assets/backgrounds/'),
              handler: 'CacheFirst',
              options: {
                cacheName: 'tavlin-wallpapers',
                expiration: { maxEntries: 40 },
                cacheableResponse: { statuses: [200] },
              },
            },
          ],
        },
      }),
      precompress(),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      target: 'es2022',
      // public/assets holds the app's own files; the bundler's output goes elsewhere.
      assetsDir: 'static',
      // The logo keeps a file of its own (hashed, so kept for good): the page's splash and the
      // app's screens show that one file, fetched once, rather than a copy inlined in each.
      assetsInlineLimit: (file) => (file.endsWith('/tav.svg') ? false : undefined),
      // Maps stay with the build for debugging; the page names none and the server refuses them.
      sourcemap: 'hidden',
      // The full icon catalogue is one deliberately large chunk, loaded only by the picker.
      chunkSizeWarningLimit: 900,
      rollupOptions: {
        input: {
          index: 'index.html',
          ...(harness
            ? {
                database: 'harness/database.html',
                store: 'harness/store.html',
                synced: 'harness/synced.html',
                syncbench: 'harness/syncbench.html',
                synccard: 'harness/synccard.html',
              }
            : {}),
        },
      },
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // CI runs the server's tests a second time, on PostgreSQL, into a report of their own.
      reporters: [
        'default',
        ['json', { outputFile: process.env.TAVLIN_UNIT_REPORT ?? '.reports/unit.json' }],
      ],
    },
  };
});
