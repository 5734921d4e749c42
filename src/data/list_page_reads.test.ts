/*
 * Runs the list page's reads against a Firestore emulator and is skipped when no emulator host is
 * set. Documents are seeded straight into the emulator, then read through the app's own store, so
 * a changed title shows whether an answer came from the early read or from a new one. The store
 * must be opened before the first read and is closed after the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSeedFile, seedEmulator } from '../../scripts/seed_lib';
import { emulatorHost, requireEmulatorHost, uniqueProjectId } from '../../scripts/test_env';
import { makeConfigObj } from '../Objects/config_obj';
import { initDocumentStore, terminateDocumentStore } from '../services/firestore';
import { buildRows } from './list_page_rows';
import { readFirstTabEarly, readTabDocument, timesGatheredFor } from './list_page_reads';

describe.skipIf(!emulatorHost())('the list page reads against the emulator', () => {
  // A project of its own keeps these documents apart from those of other runs on the same
  // emulator.
  const projectId = uniqueProjectId('tabs');
  const write = (sport: string, local: string) =>
    seedEmulator({
      host: requireEmulatorHost(),
      projectId,
      data: parseSeedFile(
        {
          news_list: {
            'Paper Sport': { a1: { title: sport } },
            'Paper Local': { a1: { title: local } },
          },
        },
        new Date(),
      ),
    });
  const title = async (category: string) => {
    const data = await readTabDocument('Paper', category);
    return (data as { a1?: { title?: string } } | undefined)?.a1?.title;
  };
  const paper = (category: string[]) =>
    makeConfigObj('Paper', { category, status: true, rank: 1 }, undefined);

  beforeAll(() => {
    initDocumentStore({
      firebase: { projectId, apiKey: 'emulator' },
      emulatorHost: requireEmulatorHost(),
    });
  });

  afterAll(async () => {
    await terminateDocumentStore();
  });

  it("hands the tap's read of the first tab to that tab, and to no other", async () => {
    await write('sport one', 'local one');
    // what is written after the tap's read is not in it
    await readFirstTabEarly(paper(['Sport', 'Local']));
    // From here the titles tell the reads apart: "one" can only come from the early read, "two"
    // from a later one.
    await write('sport two', 'local two');
    // Local is asked for first, to show that another tab's read neither receives the early answer
    // nor uses it up.
    expect(await title('Local')).toBe('local two');
    expect(await title('Sport')).toBe('sport one');
    // The early answer serves a single read; the second goes to the store again.
    expect(await title('Sport')).toBe('sport two');
  });

  it("reads a long tab's times while it downloads, giving the rows the whole document gives", async () => {
    // 7919 and 1,500 share no factor, so the ids are 1,500 different ones in a scattered order.
    // Times repeat after 97 entries, which leaves many ties to be settled by id.
    const articles = Object.fromEntries(
      Array.from({ length: 1_500 }, (_, i) => [
        `a${(i * 7919) % 1_500}`,
        { title: `T${i}`, created_datetime: { $ago: `${i % 97}m` } },
      ]),
    );
    await seedEmulator({
      host: requireEmulatorHost(),
      projectId,
      data: parseSeedFile({ news_list: { 'Long Latest': articles } }, new Date()),
    });
    await readFirstTabEarly(
      makeConfigObj('Long', { category: ['Latest'], status: true, rank: 1 }, undefined),
    );
    const data = await readTabDocument('Long', 'Latest');
    const gathered = timesGatheredFor(data);
    expect(gathered?.keys).toHaveLength(1_500);
    // The builds share one moment, so a difference between them can only come from the gathered
    // times.
    const madeAt = new Date();
    const rows = buildRows(data, madeAt, gathered);
    expect(rows.at(0)).toEqual(buildRows(data, madeAt).at(0));
    expect(rows.idList).toEqual(buildRows(data, madeAt).idList);
  });

  it('reads nothing early for a newspaper without categories', async () => {
    // The result is undefined itself, not a promise of it, so it is checked without await.
    expect(readFirstTabEarly(paper([]))).toBeUndefined();
    expect(await readTabDocument('Paper', 'Nothing')).toBeUndefined();
  });
});
