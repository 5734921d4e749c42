import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  setDoc,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSeedFile, seedEmulator } from './seed_lib';
import { emulatorHost, requireEmulatorHost, uniqueProjectId } from './test_env';

const READABLE = ['news_config', 'news_ad', 'news_list', 'news_content'] as const;

describe.skipIf(!emulatorHost())('firestore.rules', () => {
  let app: FirebaseApp;
  let db: Firestore;

  beforeAll(async () => {
    // Refusals are the point here; the SDK would log each one as an error.
    setLogLevel('silent');
    const host = requireEmulatorHost();
    const projectId = uniqueProjectId('rules');
    const one = { 'Harbour Gazette': { rank: 1 } };
    const data = parseSeedFile(
      {
        ...Object.fromEntries(READABLE.map((c) => [c, one])),
        users: one,
      },
      new Date(),
    );
    await seedEmulator({ host, projectId, data });
    app = initializeApp({ projectId, apiKey: 'test' }, projectId);
    db = getFirestore(app);
    const [hostname = '', port = ''] = host.split(':');
    connectFirestoreEmulator(db, hostname, Number(port));
  });

  afterAll(async () => {
    await deleteApp(app);
  });

  it.each(READABLE)('lets the app read a document of %s by its name', async (name) => {
    const snap = await getDoc(doc(db, name, 'Harbour Gazette'));
    expect(snap.get('rank')).toBe(1);
  });

  it('lets the app list the newspapers, the one collection it lists', async () => {
    expect((await getDocs(collection(db, 'news_config'))).size).toBe(1);
  });

  it.each([
    ['create in news_config', () => setDoc(doc(db, 'news_config', 'New Paper'), { rank: 9 })],
    ['overwrite in news_list', () => setDoc(doc(db, 'news_list', 'Harbour Gazette'), { x: 1 })],
    ['delete in news_content', () => deleteDoc(doc(db, 'news_content', 'Harbour Gazette'))],
    ['read of another collection', () => getDoc(doc(db, 'users', 'Harbour Gazette'))],
    ['list of another collection', () => getDocs(collection(db, 'users'))],
    ['list of news_ad', () => getDocs(collection(db, 'news_ad'))],
    ['list of news_list', () => getDocs(collection(db, 'news_list'))],
    ['list of news_content', () => getDocs(collection(db, 'news_content'))],
    [
      'read below a readable document',
      () => getDoc(doc(db, 'news_config', 'Harbour Gazette', 'x', 'y')),
    ],
  ])('refuses a %s', async (_name, attempt) => {
    await expect(attempt()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('left the data as it was', async () => {
    expect((await getDoc(doc(db, 'news_config', 'New Paper'))).exists()).toBe(false);
    expect((await getDoc(doc(db, 'news_content', 'Harbour Gazette'))).exists()).toBe(true);
  });
});
