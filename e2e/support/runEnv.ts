// What the global set-up hands to the test workers, through their environment.
import { join } from 'node:path';

export interface RunEnv {
  /** The static server of the web export. */
  appUrl: string;
  /** The reference backend, the address the export points at. */
  serverUrl: string;
  /** The control of the backend process (stop, start, its CLI). */
  controlUrl: string;
  dbPath: string;
  /** The folder of the web export (a test may serve it again from another server of its own). */
  webDir: string;
}

/** Hands the run's places to the workers (they inherit the runner's environment). */
export function publishRunEnv(env: { appUrl: string; serverUrl: string; controlUrl: string; dataDir: string; webDir: string }): void {
  process.env.HORIVO_E2E_APP_URL = env.appUrl;
  process.env.HORIVO_E2E_SERVER_URL = env.serverUrl;
  process.env.HORIVO_E2E_CONTROL_URL = env.controlUrl;
  process.env.HORIVO_E2E_DATA_DIR = env.dataDir;
  process.env.HORIVO_E2E_WEB_DIR = env.webDir;
}

export function runEnv(): RunEnv {
  const appUrl = process.env.HORIVO_E2E_APP_URL;
  const serverUrl = process.env.HORIVO_E2E_SERVER_URL;
  const controlUrl = process.env.HORIVO_E2E_CONTROL_URL;
  const dataDir = process.env.HORIVO_E2E_DATA_DIR;
  const webDir = process.env.HORIVO_E2E_WEB_DIR;
  if (!appUrl || !serverUrl || !controlUrl || !dataDir || !webDir) throw new Error('ambiente do e2e incompleto: a preparação global não rodou');
  return { appUrl, serverUrl, controlUrl, dbPath: dbPathIn(dataDir), webDir };
}

function dbPathIn(dataDir: string): string {
  return join(dataDir, 'horivo.db');
}

/**
 * The reference backend's settings for a run: its database and files, kiosk demo match, faults on
 * demand, and no legal-time servers (a run has no network; a clock without answers would notify HR).
 */
export function serverEnv(dataDir: string): Record<string, string> {
  return {
    HORIVO_HOST: '127.0.0.1',
    HORIVO_DB: dbPathIn(dataDir),
    HORIVO_DATA_DIR: join(dataDir, 'data'),
    HORIVO_KIOSK_DEMO_MATCH: '1',
    HORIVO_ENABLE_FAULTS: '1',
    HORIVO_SNTP_SERVIDORES: '',
  };
}
