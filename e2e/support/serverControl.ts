// The reference backend belongs to the runner's process (started by the global set-up, so that its port is
// held from before the export until the end); the tests, in worker processes, stop, start and query it
// through this small HTTP control on 127.0.0.1.
import { once } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ServerProcess } from './serverProcess';

export interface ControlServer {
  url: string;
  close(): Promise<void>;
}

type Command = { op: 'start' } | { op: 'stop' } | { op: 'status' } | { op: 'cli'; args: string[] };

export async function startControl(proc: ServerProcess): Promise<ControlServer> {
  const server = createServer(async (req, res) => {
    let body = '';
    for await (const chunk of req) body += chunk;
    try {
      const cmd = JSON.parse(body || '{}') as Command;
      let result: unknown = null;
      if (cmd.op === 'start') await proc.start();
      else if (cmd.op === 'stop') await proc.stop();
      else if (cmd.op === 'cli') result = await proc.cli(cmd.args);
      else if (cmd.op !== 'status') throw new Error(`comando desconhecido: ${JSON.stringify(cmd)}`);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ result, running: proc.running, tail: proc.tail(60) }));
    } catch (e) {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: e instanceof Error ? e.message : String(e), running: proc.running, tail: proc.tail(60) }));
    }
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((r) => {
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}

export interface ControlReply<T = unknown> {
  result: T;
  running: boolean;
  tail: string;
}

/** Sends one command to the control; rejects with the backend's message when it failed. */
export async function control<T = unknown>(url: string, cmd: Command): Promise<ControlReply<T>> {
  const res = await fetch(url, { method: 'POST', body: JSON.stringify(cmd), headers: { 'Content-Type': 'application/json' } });
  const reply = (await res.json()) as ControlReply<T> & { error?: string };
  if (!res.ok) throw new Error(`${reply.error ?? `controle do servidor: HTTP ${res.status}`}\n${reply.tail}`);
  return reply;
}
