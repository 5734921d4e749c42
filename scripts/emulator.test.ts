import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, portIsFree, portOrFree } from './emulator';

function listenOn(port: number): Promise<Server> {
  return new Promise((resolveServer, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolveServer(server));
  });
}

describe('portOrFree', () => {
  let held: Server | undefined;
  afterEach(async () => {
    await new Promise((r) => (held ? held.close(r) : r(undefined)));
    held = undefined;
  });

  it('keeps the wanted port while nothing listens on it', async () => {
    const port = await freePort();
    expect(await portOrFree(port)).toBe(port);
  });

  it('moves to a free port when another program holds the wanted one', async () => {
    const port = await freePort();
    held = await listenOn(port);
    const chosen = await portOrFree(port);
    expect(chosen).not.toBe(port);
    expect(await portIsFree(chosen)).toBe(true);
  });
});
