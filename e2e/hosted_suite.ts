// The browser suite's app: one production build per run, with the article test page, served
// as firebase.json tells Firebase Hosting to. Playwright starts it (playwright.config.ts) and
// stops it once the run ends. Every test names its own project in the page's address
// (`?project=`), which the build reads against the emulator it was made for.
import { serveHosting } from '../scripts/hosting';
import { buildApp, hostingFor } from './app_build';

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const port = Number(process.env.E2E_PORT);
if (!emulatorHost || !port) throw new Error('FIRESTORE_EMULATOR_HOST and E2E_PORT are needed');

// One folder per port, so runs side by side never build over each other's files.
const outDir = `node_modules/.e2e-build/${port}`;
await buildApp(outDir, emulatorHost, { harness: true });
const server = await serveHosting(outDir, hostingFor(emulatorHost), port);
console.log(`the build is served on ${server.origin}`);
