import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const PLATFORM = {
  group: ['@capacitor/*', '@capacitor-community/*', 'firebase', 'firebase/*'],
  message: 'Platform plugins and the database client are reached through src/services/.',
};

// preact/compat, which the app ships on, lacks these or runs them as plain calls.
const MISSING_IN_PREACT = {
  name: 'react',
  importNames: [
    'use',
    'useActionState',
    'useOptimistic',
    'useEffectEvent',
    'startTransition',
    'useTransition',
    'useDeferredValue',
  ],
  message:
    'The app ships on preact/compat, which lacks this API or ignores it (transitions and deferred values run at once).',
};

// Imports run one way, from the top: the root files and the start-up (src/startup/, whose
// warm-ups import screens), Screens, Widgets, the shared behaviour and data, the platform and
// database wrappers (services), the records (Objects), and at the bottom plain helpers that
// know nothing of the app. A layer may import only those below it; tests may wire any of them.
const TIERS = [
  ['Screens'],
  ['Widgets'],
  ['behaviour', 'data'],
  ['services'],
  ['Objects'],
  ['helpers'],
];
const ORDER =
  'the root files and startup, Screens, Widgets, behaviour and data, services, Objects, then helpers';
const LAYERS = TIERS.flatMap((tier, depth) =>
  tier.map((folder) => ({
    folder,
    above: [...TIERS.slice(0, depth).flat(), ...(depth > 0 ? ['test_support'] : [])],
  })),
);

const ROOT_FILES = ['my_app', 'app_start', 'main'];
const TOP_FOLDERS = ['startup'];

function layerRules() {
  return LAYERS.map(({ folder, above }) => {
    const upward = {
      group: [
        ...[...TOP_FOLDERS, ...above].map((name) => `**/${name}/**`),
        ...ROOT_FILES.map((name) => `**/${name}`),
      ],
      message: `src/${folder}/ may not import from a layer above it (from the top: ${ORDER}).`,
    };
    const patterns = folder === 'services' ? [upward] : [upward, PLATFORM];
    return {
      files: [`src/${folder}/**/*.{ts,tsx}`],
      ignores: ['**/*.test.{ts,tsx}'],
      rules: { 'no-restricted-imports': ['error', { paths: [MISSING_IN_PREACT], patterns }] },
    };
  }).concat([
    {
      files: [
        'src/*.{ts,tsx}',
        ...TOP_FOLDERS.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
        'src/test_support/**/*.{ts,tsx}',
        'src/**/*.test.{ts,tsx}',
      ],
      rules: {
        'no-restricted-imports': ['error', { paths: [MISSING_IN_PREACT], patterns: [PLATFORM] }],
      },
    },
    {
      files: ['src/services/**/*.test.{ts,tsx}'],
      rules: { 'no-restricted-imports': ['error', { paths: [MISSING_IN_PREACT] }] },
    },
  ]);
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  ...layerRules(),
  {
    // Texts from the database are text: nothing the app ships turns a string into markup or code.
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.tsx'],
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Show database texts as text; markup from them must never reach the page.',
        },
        {
          selector:
            "AssignmentExpression[left.property.name=/^(innerHTML|outerHTML|srcdoc)$/], CallExpression[callee.property.name=/^(insertAdjacentHTML|write|writeln)$/][callee.object.name='document'], CallExpression[callee.property.name='insertAdjacentHTML']",
          message: 'Build elements with React; HTML strings are never parsed into the page.',
        },
      ],
    },
  },
);
