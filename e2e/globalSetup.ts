// Once per run: the reference backend on a free port with a fresh temporary database, the web build exported
// against its address, and a static server for that build. The backend stays in this process for the whole
// run (holding its port); the tests stop and start it through a small control (support/serverControl.ts).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './support/chromium';
import { portIsFree } from './support/freePort';
import { TMP_DIR } from './support/paths';
import { publishRunEnv, serverEnv } from './support/runEnv';
import { startControl } from './support/serverControl';
import { ServerProcess } from './support/serverProcess';
import { startStaticServer } from './support/staticServer';
import { exportWeb } from './support/webExport';

// The same address run after run keeps the bundler's cache warm (it is keyed by the app configuration,
// which holds the address); when that port is taken, any free one.
const PREFERRED_PORT = 18321;

async function startBackend(dataDir: string): Promise<{ proc: ServerProcess; url: string }> {
  const fixed = Number(process.env.E2E_SERVER_PORT);
  const tries = fixed ? [fixed] : (await portIsFree(PREFERRED_PORT)) ? [PREFERRED_PORT, 0] : [0];
  for (const [i, port] of tries.entries()) {
    const proc = new ServerProcess(port, serverEnv(dataDir));
    try {
      return { proc, url: await proc.start() };
    } catch (e) {
      if (i === tries.length - 1) throw e;
    }
  }
  throw new Error('o servidor de referência não subiu');
}

export default async function globalSetup() {
  if (!findChromium()) throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH');

  mkdirSync(TMP_DIR, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'horivo-e2e-'));
  const webDir = join(TMP_DIR, `web-${process.pid}`);
  const logFile = join(TMP_DIR, `export-${process.pid}.log`);
  let proc: ServerProcess | null = null;
  const killOnExit = () => proc?.killNow();
  process.on('exit', killOnExit);
  const cleanUp = async () => {
    await proc?.stop();
    process.off('exit', killOnExit);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(webDir, { recursive: true, force: true });
  };

  try {
    const backend = await startBackend(dataDir);
    proc = backend.proc;
    const t0 = Date.now();
    await exportWeb(backend.url, webDir, logFile);
    rmSync(logFile, { force: true });
    const web = await startStaticServer(webDir);
    const ctl = await startControl(backend.proc);
    console.log(`backend em ${backend.url}; export web pronto em ${((Date.now() - t0) / 1000).toFixed(1)} s; app em ${web.url}`);

    publishRunEnv({ appUrl: web.url, serverUrl: backend.url, controlUrl: ctl.url, dataDir, webDir });

    return async () => {
      await ctl.close();
      await web.close();
      await cleanUp();
    };
  } catch (e) {
    await cleanUp();
    throw e;
  }
}
