// @vitest-environment happy-dom
import { Network } from '@capacitor/network';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSeedFile, seedEmulator } from '../../scripts/seed_lib';
import { emulatorHost, requireEmulatorHost, uniqueProjectId } from '../../scripts/test_env';
import {
  initDocumentStore,
  readDocument,
  readDocumentEarly,
  terminateDocumentStore,
} from './firestore';

/** A port where nothing listens: every request to it fails at once. */
async function refusingPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === 'object' && address ? address.port : 0;
}

/** Resolves once the connection listeners added so far are in place. */
async function listenersAdded(): Promise<void> {
  const handle = await Network.addListener('networkStatusChange', () => undefined);
  await handle.remove();
}

describe.skipIf(!emulatorHost())('an early read that failed', () => {
  const projectId = uniqueProjectId('early');
  const config = (host: string) => ({
    firebase: { projectId, apiKey: 'emulator' },
    emulatorHost: host,
  });

  beforeAll(async () => {
    await seedEmulator({
      host: requireEmulatorHost(),
      projectId,
      data: parseSeedFile({ news_list: { 'A Local': { a1: { title: 'A' } } } }, new Date()),
    });
  });

  afterAll(async () => {
    await terminateDocumentStore();
  });

  it.each([
    ['is its reader’s failure while the connection has not come back', false],
    ['is nobody’s once the connection is back: the reader reads for itself', true],
  ])('%s', async (_name, back) => {
    initDocumentStore(config(`127.0.0.1:${await refusingPort()}`));
    await expect(
      readDocumentEarly('news_list', 'A Local', { failureIsTheReaders: true }),
    ).rejects.toThrow();
    await listenersAdded();
    if (back) window.dispatchEvent(new Event('online'));
    initDocumentStore(config(requireEmulatorHost()));
    const read = readDocument('news_list', 'A Local');
    if (back) await expect(read).resolves.toEqual({ a1: { title: 'A' } });
    else await expect(read).rejects.toThrow();
  });
});
