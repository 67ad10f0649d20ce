// What the global set-up hands to the test workers, through their environment.
import { join } from 'node:path';

export const ENV_APP_URL = 'HORIVO_E2E_APP_URL';
export const ENV_SERVER_PORT = 'HORIVO_E2E_SERVER_PORT';
export const ENV_DATA_DIR = 'HORIVO_E2E_DATA_DIR';

export interface RunEnv {
  /** The static server of the web export. */
  appUrl: string;
  /** The port the export's backend address points at. */
  serverPort: number;
  /** The run's temporary folder: the database and the backend's files. */
  dataDir: string;
  dbPath: string;
}

export function runEnv(): RunEnv {
  const appUrl = process.env[ENV_APP_URL];
  const serverPort = Number(process.env[ENV_SERVER_PORT]);
  const dataDir = process.env[ENV_DATA_DIR];
  if (!appUrl || !serverPort || !dataDir) throw new Error('ambiente do e2e incompleto: a preparação global não rodou');
  return { appUrl, serverPort, dataDir, dbPath: join(dataDir, 'horivo.db') };
}

/** The reference backend's settings for the run: its database and files, kiosk demo match, faults on demand. */
export function serverEnv(env: RunEnv): Record<string, string> {
  return {
    HORIVO_HOST: '127.0.0.1',
    HORIVO_DB: env.dbPath,
    HORIVO_DATA_DIR: join(env.dataDir, 'data'),
    HORIVO_KIOSK_DEMO_MATCH: '1',
    HORIVO_ENABLE_FAULTS: '1',
  };
}
