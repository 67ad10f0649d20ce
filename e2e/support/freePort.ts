import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';

/** Whether `port` on 127.0.0.1 can be listened on at this moment. */
export async function portIsFree(port: number): Promise<boolean> {
  const srv = createServer();
  srv.listen(port, '127.0.0.1');
  try {
    await Promise.race([once(srv, 'listening'), once(srv, 'error').then(([e]) => Promise.reject(e))]);
  } catch {
    return false;
  }
  await new Promise((r) => srv.close(r));
  return true;
}

/** A TCP port free at this moment on 127.0.0.1. */
export async function freePort(): Promise<number> {
  const srv = createServer();
  srv.listen(0, '127.0.0.1');
  await once(srv, 'listening');
  const { port } = srv.address() as AddressInfo;
  await new Promise((r) => srv.close(r));
  return port;
}
