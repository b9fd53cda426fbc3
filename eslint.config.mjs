import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'];

// The layers, top to bottom; a layer may import those below it, never those above.
// The composition root (start-up, the registry's table, the root layout) sits above them all.
const ROOT = ['@/main', '@/set_up', '@/signed_in_engine', '@/root_layout'];
const APP = ['@/app/*'];
const PRESENTATION = ['@/presentation/*'];
const BLOC = ['@/bloc/*'];
// The background reporter's entry points: a service of the data side that the workflow starts and stops.
const REPORTER = ['@/location_handler'];
const DATA = ['@/data/*'];

// Device-service libraries are reached only through the ports under src/core/platform/.
const DEVICE_LIBRARIES = [
  'expo-location',
  'expo-secure-store',
  'expo-file-system',
  'expo-file-system/*',
  'expo-screen-orientation',
  'expo-task-manager',
  'expo-haptics',
  'expo-speech',
  'expo-linking',
  'expo-notifications',
  'expo-image-picker',
  '@react-native-community/datetimepicker',
  'react-native-webview',
  '@notifee/react-native',
  '@react-native-firebase/*',
  '@react-native-community/netinfo',
  'pusher-js',
  'pusher-js/*',
  'react-native-callkeep',
  'react-native-mmkv',
  'maplibre-gl',
  '@maplibre/*',
];

// Only the registration code loads an adapter; everyone else sees a port's contract (and tests its fake).
const ADAPTER = {
  regex: '^@/core/platform/(?!register_platform_services$)(?!.*/(types|fake)$)',
  message: "Use the port's contract (types); only the registration code loads an adapter.",
};
const FAKES = ['@/core/platform/*/fake'];

const group = (patterns, message) => ({ group: patterns, message });

/** The import rules of one folder: `above` are the layers it may not reach; `more`, further patterns of its own. */
function layer(files, above, { more = [], ignores = [] } = {}) {
  return {
    files,
    ignores: [...TESTS, ...ignores],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(above.length
              ? [group(above, 'Imports point down only: this layer may not use a layer above it.')]
              : []),
            group(DEVICE_LIBRARIES, 'Device services are reached through their port in src/core/platform/.'),
            ADAPTER,
            group(FAKES, 'Fakes are for tests.'),
            group(['@/test_support/*'], 'Test support is for tests.'),
            group(['@devserver/*', '**/devserver/**'], 'The app never uses the stand-in.'),
            { regex: '^\\.\\./(?!.*assets/)', message: "Reach another folder through '@/…', not '../'." },
            {
              regex: '^expo-router$',
              message:
                "Import the router's parts from their modules (expo-router/stack, expo-router/build/…): its index " +
                'brings tabs, a sitemap and more into the web bundle.',
            },
            ...more,
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'android/',
      'ios/',
      'coverage/',
      'public/',
      '*.config.js',
      'jest.setup.js',
      'plugins/',
      'e2e/artifacts/',
      'eslint.config.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's suites and cases return promises that the runner itself follows.
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['describe', 'it', 'test', 'suite', 'before', 'after', 'beforeEach', 'afterEach'],
            },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      'no-console': 'error',
    },
  },
  // The logging unit is the app's one console; the stand-in, benchmarks, scripts and browser tests print freely.
  {
    files: ['src/core/utils/log.ts', 'devserver/**', 'bench/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },

  layer(
    ['src/core/**', 'src/domain/**', 'src/l10n/**'],
    [...ROOT, ...APP, ...PRESENTATION, ...BLOC, ...REPORTER, ...DATA],
  ),
  layer(['src/data/**'], [...ROOT, ...APP, ...PRESENTATION, ...BLOC, ...REPORTER]),
  layer(['src/location_handler.ts'], [...ROOT, ...APP, ...PRESENTATION, ...BLOC]),
  layer(['src/bloc/**'], [...ROOT, ...APP, ...PRESENTATION]),
  // The trip workflow's parts reach the server only through the clock of late answers, which alone holds the
  // repository: a handler cannot wait for an answer without being told whether it is late.
  layer(['src/bloc/home/**'], [...ROOT, ...APP, ...PRESENTATION], {
    ignores: ['src/bloc/home/home_bloc.ts', 'src/bloc/home/late_answers.ts'],
    more: [
      group(
        ['@/data/data_resource/remote_resource/repository/home_repo'],
        "Ask the server through LateAnswers.ask (the workflow's answers), not the repository.",
      ),
    ],
  }),
  layer(['src/presentation/**'], [...ROOT, ...APP]),
  // Route files re-export screens; the root layout is the composition root's.
  layer(['src/app/**'], ['@/main', '@/set_up', '@/signed_in_engine']),
  layer(['src/main.ts', 'src/set_up.ts', 'src/signed_in_engine.ts', 'src/root_layout.tsx'], []),
  {
    files: ['src/core/platform/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/core/platform/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            group([...ROOT, ...APP, ...PRESENTATION, ...BLOC, ...REPORTER, ...DATA], 'Ports sit at the bottom.'),
            group(['@/test_support/*', '@devserver/*'], 'Not in an adapter.'),
          ],
        },
      ],
    },
  },
  // Raw text and input components only inside the shared controls, which handle the font, scaling and direction.
  {
    files: ['src/**/*.tsx'],
    ignores: [
      ...TESTS,
      'src/presentation/common_widgets/custom_text.tsx',
      'src/presentation/common_widgets/custom_text_form_field.tsx',
      'src/presentation/common_widgets/otp_code_field.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[source.value='react-native'] ImportSpecifier[imported.name=/^(Text|TextInput)$/]",
          message: 'Use CustomText / CustomTextFormField from common_widgets.',
        },
      ],
    },
  },
  // Tests may compose any layers and start the stand-in, but the app's code stays out of the stand-in.
  {
    files: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [group(['**/devserver/**'], "Reach the stand-in's test support through '@devserver/…'.")] },
      ],
    },
  },
  {
    files: ['devserver/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [group(['@/*', '**/src/**'], 'The stand-in is a peer of the app: it imports nothing from src/.')] },
      ],
    },
  },
  prettier,
);
