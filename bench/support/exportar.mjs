// The two web exports the benchmarks measure: Horivo itself and the blank app under bench/blank/.
//
// The blank app has no install of its own: it resolves the project's node_modules, installed from the
// project's lock file, so both apps are built by the same Expo, React Native, react-native-web, Metro and
// Babel. Its package.json is written from that lock file, and the run stops when what is installed is not
// what the lock file says.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createWriteStream, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const RAIZ = fileURLToPath(new URL('../../', import.meta.url));
export const DIR_BRANCO = join(RAIZ, 'bench', 'blank');

/** What the blank app depends on: Expo's blank template for the web. */
const DEPENDENCIAS_DO_BRANCO = ['@expo/metro-runtime', 'expo', 'expo-status-bar', 'react', 'react-dom', 'react-native', 'react-native-web'];
/** Checked as installed too: they build the bundles of both apps. */
const FERRAMENTAS = ['metro', 'babel-preset-expo'];

const versaoInstalada = (nome) => {
  const arquivo = join(RAIZ, 'node_modules', nome, 'package.json');
  return existsSync(arquivo) ? JSON.parse(readFileSync(arquivo, 'utf8')).version : null;
};

/**
 * Writes bench/blank/package.json from the project's lock file and checks that the installed packages are
 * those of the lock file. Gives the versions, for the report.
 */
export function prepararBranco() {
  const lock = JSON.parse(readFileSync(join(RAIZ, 'package-lock.json'), 'utf8'));
  const doLock = (nome) => lock.packages?.[`node_modules/${nome}`]?.version ?? null;
  const versoes = {};
  for (const nome of [...DEPENDENCIAS_DO_BRANCO, ...FERRAMENTAS]) {
    const v = doLock(nome);
    const instalada = versaoInstalada(nome);
    if (!v) throw new Error(`${nome} não está no package-lock.json`);
    if (instalada !== v) throw new Error(`${nome}: instalado ${instalada ?? 'nada'}, o package-lock.json diz ${v} (rode npm ci)`);
    versoes[nome] = v;
  }
  const pkg = {
    name: 'horivo-bench-blank',
    version: '1.0.0',
    private: true,
    main: 'index.ts',
    dependencies: Object.fromEntries(DEPENDENCIAS_DO_BRANCO.map((n) => [n, versoes[n]])),
  };
  const texto = JSON.stringify(pkg, null, 2) + '\n';
  const arquivo = join(DIR_BRANCO, 'package.json');
  if (!existsSync(arquivo) || readFileSync(arquivo, 'utf8') !== texto) writeFileSync(arquivo, texto);
  return versoes;
}

async function expoExport(cwd, plataforma, dir, env, nomeDoLog) {
  rmSync(dir, { recursive: true, force: true });
  // Outside the run's temporary folder, so that it survives a failed run.
  const logFile = join(tmpdir(), nomeDoLog);
  const saida = createWriteStream(logFile);
  await once(saida, 'open');
  const child = spawn(join(RAIZ, 'node_modules', '.bin', 'expo'), ['export', '--platform', plataforma, '--output-dir', dir], {
    cwd,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', saida, saida],
  });
  const [code] = await once(child, 'exit');
  saida.end();
  if (code !== 0) {
    const fim = readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`expo export (${cwd}) falhou com código ${code}; veja ${logFile}\n${fim}`);
  }
}

/** Horivo's web export. The backend address is only a default: the benchmarks set theirs in "@base_url". */
export const exportarHorivo = (dir, backendUrl = 'http://127.0.0.1:9') =>
  expoExport(RAIZ, 'web', dir, { PONTO_BACKEND_URL: backendUrl }, 'horivo-bench-export.log');

/** The blank app's web export. */
export function exportarBranco(dir) {
  prepararBranco();
  return expoExport(DIR_BRANCO, 'web', dir, {}, 'horivo-bench-blank-export.log');
}

/** Whether `dir` holds a web export. */
export const temExport = (dir) => !!dir && existsSync(join(dir, 'index.html'));
