#!/usr/bin/env node
// The web build's service worker, generated with Workbox after `expo export --platform web`:
//
//   node scripts/serviceWorker.mjs dist-web
//
// It precaches the app shell (index.html) and every file of the export — the entry bundle, the chunks
// loaded on demand, fonts and images — so that a reload without network opens the app, which then finds its
// session and its offline queue in the browser's storage. A path of the app (a reload on /anything) is
// answered with the cached index.html.
//
// Updates: each export gets a new precache manifest (content hashes), so the browser installs the new worker
// on its next visit, while the page that is open keeps the files it started with. The new worker takes over
// on the next start of the app (when no tab of the old version is left open), never under a running page
// whose chunks it would have swapped. Requests to the backend (another origin) are never cached.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

export async function gerarServiceWorker(outDir) {
  const dir = resolve(outDir);
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} não tem index.html: rode o export web antes`);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webp,wasm}'],
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map'],
    swDest: join(dir, 'sw.js'),
    // The bundles and fonts of an export reach several MB; everything the app may load must be there.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // Names with a content hash need no cache-busting revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    sourcemap: false,
    mode: 'production',
    inlineWorkboxRuntime: true,
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2] ?? 'dist-web';
  gerarServiceWorker(outDir).then(
    ({ count, size }) => console.log(`service worker: ${count} arquivos pré-carregados (${(size / 1024 / 1024).toFixed(1)} MB) em ${join(outDir, 'sw.js')}`),
    (e) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
