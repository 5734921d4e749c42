import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** The restricted-import messages ESLint gives `code` as if it stood at `file`. */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

describe('imports run one way', () => {
  it.each([
    ['src/Widgets/a.tsx', "import { HomePage } from '../Screens/home_page';"],
    ['src/behaviour/a.ts', "import { ProgressView } from '../Widgets/progress_view';"],
    ['src/data/a.ts', "import { HomePage } from '../Screens/home_page';"],
    ['src/services/a.ts', "import { useLoadLifecycle } from '../behaviour/load_lifecycle';"],
    ['src/services/a.ts', "import { readHomeData } from '../data/home_page_reads';"],
    ['src/Objects/a.ts', "import { obtainPreferences } from '../services/preferences';"],
    ['src/Objects/a.ts', "import { pageTurnMs } from '../behaviour/reduced_motion';"],
    ['src/Widgets/a.tsx', "import { MyApp } from '../my_app';"],
    ['src/Widgets/a.tsx', "import { ContentPage } from '../startup/screens';"],
    ['src/behaviour/a.ts', "import { startWarmUps } from '../startup/warm_ups';"],
    ['src/Screens/a.tsx', "import { TOP_CARD_MAX_MS } from '../startup/timeline';"],
    ['src/helpers/a.ts', "import { STILL_MS } from '../startup/timeline';"],
    ['src/helpers/a.ts', "import type { DocMap } from '../Objects/doc_value';"],
    ['src/helpers/a.ts', "import { savedStore } from '../services/saved_store';"],
  ])('%s may not say %s', async (file, code) => {
    expect(await refusals(file, `${code}\n`)).toEqual([expect.stringContaining('layer above')]);
  });

  it.each([
    ['src/Screens/a.tsx', "import { ProgressView } from '../Widgets/progress_view';"],
    ['src/Widgets/a.tsx', "import { readHomeData } from '../data/home_page_reads';"],
    ['src/behaviour/a.ts', "import { queryConnection } from '../services/connectivity';"],
    ['src/services/a.ts', "import type { PrefStore } from '../Objects/pref_store';"],
    ['src/Objects/a.ts', "import type { DocMap } from './doc_value';"],
    ['src/Objects/a.ts', "import { nextTask } from '../helpers/next_task';"],
    ['src/services/a.ts', "import { whenIdle } from '../helpers/idle';"],
    ['src/startup/a.ts', "import { ContentPage } from '../Screens/content_page';"],
    ['src/startup/a.ts', "import { whenIdle } from '../helpers/idle';"],
    ['src/app_start.tsx', "import { startWarmUps } from './startup/warm_ups';"],
  ])('%s may say %s', async (file, code) => {
    expect(await refusals(file, `${code}\n`)).toEqual([]);
  });

  it('keeps the platform plugins and the database client inside services', async () => {
    const code =
      "import { Network } from '@capacitor/network';\nimport { getDoc } from 'firebase/firestore/lite';\n";
    expect(await refusals('src/Widgets/a.tsx', code)).toHaveLength(2);
    expect(await refusals('src/helpers/a.ts', code)).toHaveLength(2);
    expect(await refusals('src/startup/a.ts', code)).toHaveLength(2);
    expect(await refusals('src/services/a.ts', code)).toEqual([]);
  });
});

describe('React APIs that the shipped runtime lacks or ignores', () => {
  it.each(['use', 'startTransition', 'useTransition', 'useDeferredValue', 'useOptimistic'])(
    '%s fails lint, with the reason',
    async (name) => {
      const messages = await refusals('src/Screens/a.tsx', `import { ${name} } from 'react';\n`);
      expect(messages).toEqual([expect.stringContaining('preact/compat')]);
    },
  );
});
