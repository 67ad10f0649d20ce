// Once per run: a fresh temporary database for the reference backend, the web build exported against the
// backend's address, and a static server for it. The backend itself runs in the test worker (see
// fixtures.ts), so that a test can take it down and bring it back on the same port and database.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './support/chromium';
import { freePort, portIsFree } from './support/freePort';
import { TMP_DIR } from './support/paths';
import { ENV_APP_URL, ENV_DATA_DIR, ENV_SERVER_PORT } from './support/runEnv';
import { startStaticServer } from './support/staticServer';
import { exportWeb } from './support/webExport';

// The same address run after run keeps the bundler's cache warm (it is keyed by the app configuration,
// which holds the address); a busy port falls back to any free one.
const PREFERRED_PORT = 18321;

export default async function globalSetup() {
  if (!findChromium()) throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH');

  mkdirSync(TMP_DIR, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'horivo-e2e-'));
  const webDir = join(TMP_DIR, `web-${process.pid}`);
  const logFile = join(TMP_DIR, `export-${process.pid}.log`);
  const cleanUp = () => {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(webDir, { recursive: true, force: true });
  };

  try {
    const port =
      Number(process.env.E2E_SERVER_PORT) || ((await portIsFree(PREFERRED_PORT)) ? PREFERRED_PORT : await freePort());
    const backendUrl = `http://127.0.0.1:${port}`;
    const t0 = Date.now();
    await exportWeb(backendUrl, webDir, logFile);
    rmSync(logFile, { force: true });
    const web = await startStaticServer(webDir);
    console.log(`export web para ${backendUrl} pronto em ${((Date.now() - t0) / 1000).toFixed(1)} s; app em ${web.url}`);

    process.env[ENV_APP_URL] = web.url;
    process.env[ENV_SERVER_PORT] = String(port);
    process.env[ENV_DATA_DIR] = dataDir;

    return async () => {
      await web.close();
      cleanUp();
    };
  } catch (e) {
    cleanUp();
    throw e;
  }
}
