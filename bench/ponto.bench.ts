// Cost of a punch on the server: POST /pontos of the reference backend against a bare Fastify route
// that accepts the same multipart form, writes the photo file the same way and inserts one row with
// the same columns, both in a process of their own, driven from this one at concurrency 8. The
// punch route should cost at most 1.5 times the bare one.
//
// Then the team's status today with 500 members, after a month and after a year of punches: its
// time should depend on the size of the team, not on the history.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

/**
 * Number of requests in flight at once: carga starts this many workers.
 */
const CONCORRENCIA = 8;
/**
 * Requests sent and discarded before each measurement. They run again in every round for both
 * servers, so a server takes 600 + 1200 = 1800 punches a round and its table grows from round to
 * round.
 */
const AQUECIMENTO = 600;
const PEDIDOS = 1200;
const RODADAS = 6;
const SENHA = 'senha-do-bench-1';

/**
 * 2054 bytes: four at the start, 2048 random ones, two at the end. The random middle makes each
 * photo different, but the result is not a picture that could be decoded.
 */
function jpeg(): Buffer {
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(2048), Buffer.from([0xff, 0xd9])]);
}

// ---------- the servers, each in a child process ----------

async function servirHorivo(dir: string): Promise<number> {
  // Imported here and not at the top, so that the process serving the bare route does not load the
  // backend.
  const { buildServer } = await import('../server/src/app');
  // The request log is written as in production (one JSON line a request), to a sink, not to the pipe.
  const app = await buildServer({
    dbPath: join(dir, 'horivo.sqlite'),
    dataDir: join(dir, 'files'),
    devPassword: SENHA,
    log: () => {},
    logRequests: true,
    logStream: { write: () => {} },
  });
  // Port 0 lets the system choose a free port, which is known only once listen has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

/**
 * The yardstick: no token check and no validation, only the form, the file and the row.
 */
async function servirNu(dir: string): Promise<number> {
  const Fastify = (await import('fastify')).default;
  const multipart = (await import('@fastify/multipart')).default;
  const Database = (await import('better-sqlite3')).default;
  mkdirSync(dir, { recursive: true });
  const db = new Database(join(dir, 'nu.sqlite'));
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE pontos (id INTEGER PRIMARY KEY, empresa_id INTEGER, usuario_id INTEGER, tipo TEXT, tipo_recebido TEXT,
    tipo_corrigido INTEGER, data_hora TEXT, device_sent_at TEXT, recebido_em TEXT, status TEXT, origem TEXT, client_uuid TEXT,
    latitude REAL, longitude REAL, distancia_m REAL, local_nome TEXT, foto_arquivo TEXT, foto_tipo TEXT, foto_sha256 TEXT,
    foto_assinatura BLOB, foto_reutilizada INTEGER, nsr INTEGER, motivo TEXT, motivo_admin TEXT, kiosk_id INTEGER, similaridade REAL)`);
  // Prepared once and reused by every request. RETURNING * makes the insert yield the stored row,
  // which is why the handler calls get and not run. The ten placeholders are bound by position, so
  // a change to the column list must be matched there.
  const inserir = db.prepare(
    `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, tipo_corrigido, data_hora, device_sent_at, recebido_em, status,
       origem, client_uuid, latitude, longitude, foto_arquivo, foto_tipo, foto_reutilizada, nsr)
     VALUES (1, 1, ?, ?, 0, ?, ?, ?, 'aprovado', 'app', ?, ?, ?, ?, 'image/jpeg', 0, ?) RETURNING *`,
  );
  const pasta = join(dir, 'fotos');
  mkdirSync(pasta, { recursive: true });
  let nsr = 0;
  const app = Fastify({ logger: false });
  await app.register(multipart);
  app.post('/pontos', async (request, reply) => {
    const campos: Record<string, string> = {};
    let foto: Buffer | null = null;
    // The file has to be drained with toBuffer before the loop moves on, or the parser would not
    // get to the next part.
    for await (const part of request.parts()) {
      if (part.type === 'file') foto = await part.toBuffer();
      else campos[part.fieldname] = String(part.value);
    }
    const arquivo = `${randomBytes(18).toString('base64url')}.img`;
    if (foto) {
      // The photo is written under a temporary name and then renamed, so the final name never
      // shows a half-written file; the flag wx makes the write fail if the name is already taken.
      writeFileSync(join(pasta, `${arquivo}.tmp`), foto, { flag: 'wx' });
      renameSync(join(pasta, `${arquivo}.tmp`), join(pasta, arquivo));
    }
    // No await stands between this increment and the insert, so two concurrent requests cannot
    // take the same number.
    nsr += 1;
    const row = inserir.get(campos.tipo, campos.tipo, campos.data_hora, campos.device_sent_at, new Date().toISOString(), campos.client_uuid,
      Number(campos.latitude), Number(campos.longitude), arquivo, nsr);
    return reply.code(201).send(row);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app.server.address() ? (app.server.address() as AddressInfo).port : 0;
}

// The file plays both roles: started with --servir, a type and a directory it is a server,
// otherwise it drives the load. The printed PORTA line is what iniciar waits for in the parent.
if (process.argv[2] === '--servir') {
  const dir = process.argv[4];
  (process.argv[3] === 'horivo' ? servirHorivo(dir) : servirNu(dir)).then((port) => console.log(`PORTA ${port}`));
} else {
  // Runs synchronously only as far as its first await, on iniciar. By the time it resumes, the
  // constants declared further down (TIPOS, mediana, p95) are initialised; using them before that
  // await would throw.
  void principal();
}

function iniciar(tipo: 'horivo' | 'nu', dir: string): Promise<{ filho: ChildProcess; url: string }> {
  // The same Node binary with tsx loaded, so that the child can run this TypeScript file. Its
  // stdout is piped to read the port, and its errors go straight to this terminal.
  const filho = spawn(process.execPath, ['--import', 'tsx', __filename, '--servir', tipo, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let saida = '';
    const ler = (b: Buffer) => {
      saida += b.toString();
      const m = /PORTA (\d+)/.exec(saida);
      if (m) {
        filho.stdout!.off('data', ler);
        // Keeps discarding later output; an unread pipe would fill up and could stall the child.
        filho.stdout!.resume();
        resolve({ filho, url: `http://127.0.0.1:${m[1]}` });
      }
    };
    filho.stdout!.on('data', ler);
    // Matters only before the port is known. Once the promise has resolved, the exit caused by the
    // final SIGTERM changes nothing.
    filho.on('exit', (code) => reject(new Error(`servidor ${tipo} saiu (${code})`)));
  });
}

// ---------- the load ----------

const TIPOS = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'];

/**
 * Sends n punches and returns the latency of each in milliseconds, in order of completion.
 */
async function carga(url: string, token: string, pos: { latitude: number; longitude: number }, n: number): Promise<number[]> {
  // Made before any request is timed, then used in turn: over 1200 requests each of the 64 photos
  // is sent 18 or 19 times.
  const fotos = Array.from({ length: 64 }, jpeg);
  const tempos: number[] = [];
  let proximo = 0;
  const um = async () => {
    while (proximo < n) {
      // The check and the increment run without an await between them, so each index goes to one
      // worker and exactly n requests are sent.
      const i = proximo++;
      const agora = new Date().toISOString();
      const fd = new FormData();
      fd.append('tipo', TIPOS[i % 4]);
      fd.append('data_hora', agora);
      fd.append('client_uuid', randomUUID());
      fd.append('device_sent_at', agora);
      fd.append('latitude', String(pos.latitude));
      fd.append('longitude', String(pos.longitude));
      fd.append('foto', new Blob([new Uint8Array(fotos[i % fotos.length])], { type: 'image/jpeg' }), 'foto.jpg');
      // The clock starts after the form is built, so a latency covers only the request and the
      // reading of its response. Building the form still counts in the total time that medir
      // takes.
      const t0 = performance.now();
      const r = await fetch(`${url}/pontos`, { method: 'POST', body: fd, headers: { Authorization: `Bearer ${token}` } });
      await r.arrayBuffer();
      // One failed punch rejects the whole load and ends the benchmark, so errors never pass as
      // fast answers.
      if (r.status !== 201) throw new Error(`POST /pontos: ${r.status}`);
      tempos.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: CONCORRENCIA }, um));
  return tempos;
}

/**
 * With an even count this takes the upper of the two middle values: for six ratios, index 3, the
 * fourth smallest.
 */
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * For 1200 latencies this is index 1140 of the sorted list.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

async function medir(url: string, token: string, pos: { latitude: number; longitude: number }) {
  await carga(url, token, pos, AQUECIMENTO);
  const t0 = performance.now();
  // Throughput comes from the wall time of the whole load, not from the latencies, which overlap:
  // 1200 requests in 800 ms give 1500 a second.
  const tempos = await carga(url, token, pos, PEDIDOS);
  const total = performance.now() - t0;
  return { porSeg: (PEDIDOS / total) * 1000, med: mediana(tempos), p95: p95(tempos) };
}

async function principal(): Promise<void> {
  const base = mkdtempSync(join(tmpdir(), 'horivo-bench-ponto-'));
  const filhos: ChildProcess[] = [];
  try {
    const horivo = await iniciar('horivo', join(base, 'horivo'));
    // Registered at once, so that the finally block also stops this child if the second one fails
    // to start.
    filhos.push(horivo.filho);
    const nu = await iniciar('nu', join(base, 'nu'));
    filhos.push(nu.filho);
    const login = await fetch(`${horivo.url}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'colaborador@horivo.dev', senha: SENHA }),
    }).then((r) => r.json() as Promise<{ token: string; empresa: { latitude: number; longitude: number } }>);
    // Punches are sent from the company's own coordinates, as the login returned them.
    const pos = { latitude: login.empresa.latitude, longitude: login.empresa.longitude };

    console.log(`POST /pontos, photo of 2 KB, concurrency ${CONCORRENCIA}, ${PEDIDOS} requests a round, ${RODADAS} rounds taking turns`);
    const razoes: number[] = [];
    for (let r = 0; r < RODADAS; r++) {
      const a = await medir(nu.url, 'x', pos);
      const b = await medir(horivo.url, login.token, pos);
      // Bare throughput over punch throughput, so above 1 the punch route is the slower: 3000 /
      // 2000 req/s gives 1.5, which still meets the goal. The verdict is only printed and does not
      // change the exit code.
      const razao = a.porSeg / b.porSeg;
      razoes.push(razao);
      const f = (m: { porSeg: number; med: number; p95: number }) =>
        `${m.porSeg.toFixed(0).padStart(5)} req/s, median ${m.med.toFixed(2)} ms, p95 ${m.p95.toFixed(2)} ms`;
      console.log(`  round ${r + 1}: bare ${f(a)} | punch ${f(b)} | ${razao.toFixed(2)}×`);
    }
    const m = mediana(razoes);
    console.log(`punch route / bare route: ${m.toFixed(2)}× (goal ≤ 1.5×) ${m <= 1.5 ? 'OK' : 'ABOVE GOAL'}`);
  } finally {
    for (const f of filhos) f.kill('SIGTERM');
    rmSync(base, { recursive: true, force: true });
  }
  // Reached only if the punch benchmark succeeded, and after its servers were told to stop, so
  // that they do not compete for the CPU.
  await statusHoje();
}

// ---------- team status today over a short and a long history ----------

async function statusHoje(): Promise<void> {
  const { buildServer } = await import('../server/src/app');
  const Database = (await import('better-sqlite3')).default;
  const linhas: string[] = [];
  // Each history gets its own directory, database and server, this time inside this process.
  for (const dias of [30, 365]) {
    const dir = mkdtempSync(join(tmpdir(), 'horivo-bench-status-'));
    try {
      const dbPath = join(dir, 'horivo.sqlite');
      const app = await buildServer({ dbPath, dataDir: join(dir, 'files'), devPassword: SENHA, log: () => {} });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const db = new Database(dbPath);
      const empresa = (db.prepare("SELECT id FROM empresas ORDER BY id LIMIT 1").get() as { id: number }).id;
      const agoraIso = new Date().toISOString();
      // One transaction for the whole history: the long one inserts 500 × 365 × 4 = 730,000
      // punches, and a commit for each would be far slower.
      db.transaction(() => {
        const u = db.prepare(
          "INSERT INTO usuarios (nome, email, senha_hash, criado_em) VALUES (?, ?, 'x', ?)",
        );
        const v = db.prepare("INSERT INTO vinculos (usuario_id, empresa_id, papel_empresa, ativo) VALUES (?, ?, 'colaborador', 1)");
        const p = db.prepare(
          `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, nsr)
           VALUES (?, ?, ?, ?, ?, ?, 'aprovado', 'app', ?)`,
        );
        let nsr = 1_000_000;
        const hoje = Date.now();
        for (let i = 0; i < 500; i++) {
          const id = Number(u.run(`Membro ${i}`, `membro${i}@bench.dev`, agoraIso).lastInsertRowid);
          v.run(id, empresa);
          for (let d = 0; d < dias; d++) {
            for (let k = 0; k < 4; k++) {
              // Four punches three hours apart, the first eight hours before the current time of
              // day, moved back d days. Run at 18:00 with d = 1, they fall at 10:00, 13:00, 16:00
              // and 19:00 of the day before.
              const t = new Date(hoje - d * 86400_000 - (8 - k * 3) * 3600_000).toISOString();
              p.run(empresa, id, TIPOS[k], TIPOS[k], t, t, nsr++);
            }
          }
        }
      })();
      db.close();
      const rh = await fetch(`${url}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'rh@horivo.dev', senha: SENHA }),
      }).then((r) => r.json() as Promise<{ token: string }>);
      const vez = async () => {
        const t0 = performance.now();
        const r = await fetch(`${url}/admin/equipe/status-hoje`, { headers: { Authorization: `Bearer ${rh.token}` } });
        await r.arrayBuffer();
        if (r.status !== 200) throw new Error(`status-hoje: ${r.status}`);
        return performance.now() - t0;
      };
      // Three calls to warm up, not counted; the median is then the eighth smallest of fifteen.
      for (let i = 0; i < 3; i++) await vez();
      const tempos: number[] = [];
      for (let i = 0; i < 15; i++) tempos.push(await vez());
      linhas.push(`  500 members, ${String(dias).padStart(3)} days of punches (${500 * dias * 4} rows): median ${mediana(tempos).toFixed(1)} ms`);
      // Closed before the finally block deletes the directory that holds its database.
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  console.log('\nGET /admin/equipe/status-hoje');
  for (const l of linhas) console.log(l);
}
