/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { defineConfig, minifySync, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// Everything the game needs comes from its own origin; nothing else may load, run or be called.
const policy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  // the rock bakes its level tint into the chunk image on a canvas and shows it as a data: URL;
  // each figure's loop is its own blob: copy of one animated image, so each runs its own timeline
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');
// A meta tag cannot carry frame-ancestors (browsers ignore it there and complain), so only the header does.
const contentSecurityPolicy = { meta: policy, header: `${policy}; frame-ancestors 'none'` };
// Powerful features the game never uses are switched off for it and anything it might embed; only
// the clipboard (export as text) and sound are its own.
const permissionsPolicy = [
  'accelerometer=()',
  'autoplay=(self)',
  'camera=()',
  'clipboard-read=()',
  'clipboard-write=(self)',
  'display-capture=()',
  'encrypted-media=()',
  'fullscreen=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'idle-detection=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'picture-in-picture=()',
  'publickey-credentials-get=()',
  'screen-wake-lock=()',
  'serial=()',
  'usb=()',
  'xr-spatial-tracking=()',
].join(', ');
/** What the server of the built game sends with every answer (a static host must send the same). */
const securityHeaders = {
  'Content-Security-Policy': contentSecurityPolicy.header,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': permissionsPolicy,
};

// The built page carries the policy itself, so any static host serves it; the dev server goes
// without, as its hot reload needs inline scripts.
function securityPolicyMeta(): Plugin {
  return {
    name: 'security-policy-meta',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy.meta }, injectTo: 'head-prepend' }],
  };
}

// The built page paints a fresh game's first screen from its own markup (written by
// tools/first-screen/capture.mjs) before any script has run, and a small script of the page's own
// (src/app/firstScreenStart.js) starts the game's script once that screen is painted: fetched
// sooner, the script would share the link with the paint. The dev server, whose class names
// differ, goes without.
function firstScreen(): Plugin {
  const read = (file: string) => readFileSync(new URL(file, import.meta.url), 'utf8');
  const starter = minifySync('firstScreenStart.js', read('src/app/firstScreenStart.js')).code;
  const starterFile = `assets/first-screen-${createHash('sha256').update(starter).digest('base64url').slice(0, 8)}.js`;
  return {
    name: 'first-screen',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'asset', fileName: starterFile, source: starter });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const markup = read('src/app/firstScreen.html').trim();
        const entry = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/;
        const game = html.match(entry)?.[1];
        if (!game || !html.includes('<div id="root"></div>')) throw new Error('first screen: no entry script or root in index.html');
        return html
          .replace(entry, `<script src="/${starterFile}" data-game="${game}"></script>`)
          .replace('<div id="root"></div>', `<div id="root"></div>\n    <div id="first-screen" aria-hidden="true" inert>${markup}</div>`);
      },
    },
  };
}

// The built game's CSS Modules classes are short hashes of file and name: the names show twice in
// every page load (the CSS and the JS that sets them), and nothing reads them back. A clash fails
// the build rather than merging two classes.
const shortNames = new Map<string, string>();
function shortScopedName(name: string, filename: string): string {
  const key = `${relative(import.meta.dirname, filename.split('?')[0]).replaceAll('\\', '/')}:${name}`;
  const digest = createHash('sha1').update(key).digest();
  // a letter first, as a class name must not start with a digit
  const short = String.fromCharCode(97 + (digest[0] % 26)) + digest.readUInt32BE(1).toString(36).slice(0, 4);
  const taken = shortNames.get(short);
  if (taken !== undefined && taken !== key) throw new Error(`CSS class ${short} made for both ${taken} and ${key}`);
  shortNames.set(short, key);
  return short;
}

const cave = { theme: '#140f09', background: '#0b0805' };

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    securityPolicyMeta(),
    firstScreen(),
    VitePWA({
      // the first screen's starter registers the worker once the game is up: nothing inline, nothing
      // in the bundle
      injectRegister: false,
      // a new version takes over on its own; the save lives in localStorage, which the worker never touches
      registerType: 'autoUpdate',
      includeAssets: ['icons/*.png', 'sprites/*.png'],
      manifest: {
        name: 'Stalactite Miner',
        short_name: 'Stalactite',
        description: 'Tap the stalactite, collect the chunks, build the mine.',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: cave.theme,
        background_color: cave.background,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,apng,webmanifest}'],
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        // the new worker takes the open page at once, so the first visit is already cached for offline
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
  // the dev server keeps readable names
  css: command === 'build' ? { modules: { generateScopedName: shortScopedName } } : {},
  // no images inlined as data: URLs, which the policy would refuse; every browser the game runs
  // in has module preload, so no polyfill for it ships
  build: { assetsInlineLimit: 0, modulePreload: { polyfill: false } },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: true, headers: securityHeaders },
  test: {
    setupFiles: ['src/test-setup.ts'],
    // several checkouts test at once on one machine; the property tests need room when it is busy
    testTimeout: 30_000,
    // Plain .ts tests run in Node, without the cost of a DOM; view tests (.tsx), and a .ts test that
    // starts with `// @vitest-environment jsdom`, get one.
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.{ts,mjs}'],
          benchmark: { include: ['bench/**/*.bench.ts'] },
        },
      },
      { extends: true, test: { name: 'views', environment: 'jsdom', include: ['src/**/*.test.tsx'], benchmark: { include: [] } } },
    ],
  },
}));
