/**
 * The app's layers, lowest first:
 *
 *   types  <-  constants, assets  <-  utils  <-  database, services  <-  stores, hooks  <-  components  <-  screens
 *                                                                  navigation (the shell) sits on top
 *
 * A module imports only from its own layer or below, type-only imports included (route and
 * record shapes live in src/types). `npm run lint:layers` fails on any violation.
 */
const LOWER = '^src/(types|constants|assets|utils)/';

/** SDKs of platform services: only their adapters under src/utils/platform load them. */
const PLATFORM_SDKS = [
  'expo-document-picker',
  'expo-clipboard',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-status-bar',
  'expo-file-system',
  'expo-secure-store',
  'react-native-onesignal',
  '@react-native-firebase/[^/]+',
  'react-native-otp-verify',
  'react-native-toast-message',
  '@react-native-community/netinfo',
  'expo-splash-screen',
  'expo-font',
];

// Each rule reports an import whose source file matches `from` and whose target matches `to`;
// `path` must match, and a match of `pathNot` lets the import through. So src/utils/a.ts importing
// src/stores/b.ts breaks utils-import-only-lower, since the target is under src/ but not matched
// by LOWER, while src/constants/c.ts passes. A new folder under src/ is refused to these lower
// layers until it is added to their `pathNot`. tsPreCompilationDeps makes type-only imports count
// for the layer rules, but no-cycles reports a loop only when none of its links is type-only.
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Import cycles make start-up order fragile.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'types-import-only-types',
      severity: 'error',
      comment: 'Record shapes depend on nothing else of the app.',
      from: { path: '^src/types/' },
      to: { path: '^src/', pathNot: '^src/types/' },
    },
    {
      name: 'constants-and-assets-import-only-types',
      severity: 'error',
      comment: 'Build settings, keys, theme and enumerations sit below every other layer.',
      from: { path: '^src/(constants|assets)/' },
      to: { path: '^src/', pathNot: '^src/(constants|assets|types)/' },
    },
    {
      name: 'utils-import-only-lower',
      severity: 'error',
      comment: 'Pure helpers and platform adapters know nothing of the app above them.',
      from: { path: '^src/utils/' },
      to: { path: '^src/', pathNot: LOWER },
    },
    {
      name: 'database-not-to-upper-layers',
      severity: 'error',
      comment:
        'The task database knows only its rows; goal downloads get their source from the caller.',
      from: { path: '^src/database/' },
      to: { path: '^src/', pathNot: [LOWER, '^src/database/'] },
    },
    {
      name: 'ui-not-to-services',
      severity: 'error',
      comment: 'Screens and components reach the backend through a store, never a service.',
      from: { path: '^src/(screens|components)/' },
      to: { path: '^src/services/' },
    },
    {
      name: 'hooks-not-to-ui-or-services',
      comment: 'Shared screen hooks take what they read from the caller (a store method).',
      severity: 'error',
      from: { path: '^src/hooks/' },
      to: { path: '^src/(screens|components|navigation|services|database)/' },
    },
    {
      name: 'ui-not-to-platform',
      severity: 'error',
      comment:
        'Screens and widgets reach the platform through the stores (createStores({ platform })), ' +
        'never an adapter of src/utils/platform or a platform SDK.',
      from: { path: '^src/(screens|components)/' },
      to: {
        path: ['^src/utils/platform/', `(^|/)node_modules/(${PLATFORM_SDKS.join('|')})/`],
      },
    },
    {
      name: 'platform-through-environment',
      severity: 'error',
      comment:
        'Adapters are made by defaultPlatform() (src/utils/platform/index.ts) and handed to ' +
        'createStores; elsewhere only their shapes (the *Core.ts modules) are imported.',
      from: { path: '^(src/|App\\.tsx$|index\\.ts$)', pathNot: '^src/utils/platform/' },
      to: {
        path: '^src/utils/platform/',
        pathNot: '^src/utils/platform/([A-Za-z]+Core|environment|index)\\.ts$',
      },
    },
    {
      name: 'components-not-to-screens',
      severity: 'error',
      comment: 'Shared widgets are used by screens, never the other way round.',
      from: { path: '^src/components/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'ui-not-to-shell',
      severity: 'error',
      comment:
        'The navigator modules sit above screens and widgets, which take route types from src/types.',
      from: { path: '^src/(screens|components)/' },
      to: { path: '^src/navigation/' },
    },
    {
      name: 'services-not-to-ui-or-stores',
      severity: 'error',
      comment: 'Services know nothing of stores, screens or the task database.',
      from: { path: '^src/services/' },
      to: { path: '^src/(stores|screens|components|navigation|database)/' },
    },
    {
      name: 'stores-not-to-ui',
      severity: 'error',
      comment: 'Stores hold state and call services; they never import screens or components.',
      from: { path: '^src/stores/' },
      to: { path: '^src/(screens|components|navigation)/' },
    },
    {
      name: 'app-not-to-test-code',
      severity: 'error',
      comment: 'Test helpers and the Node SQLite driver stay out of the app bundle.',
      from: {
        path: '^(src|App\\.tsx|index\\.ts)',
        pathNot: [
          '(__tests__|\\.test\\.tsx?$)',
          '^src/testing/',
          '^src/database/drivers/betterSqlite',
        ],
      },
      to: { path: '^src/testing/|^src/database/drivers/betterSqlite|better-sqlite3' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Packages stay in the graph (a rule names SDKs) but are not cruised themselves (doNotFollow).
    exclude: { path: '(^|/)__tests__/|^dist/|\\.test\\.tsx?$' },
    enhancedResolveOptions: {
      extensions: [
        '.ts',
        '.tsx',
        '.native.ts',
        '.native.tsx',
        '.web.ts',
        '.web.tsx',
        '.android.ts',
        '.android.tsx',
        '.ios.ts',
        '.ios.tsx',
        '.js',
        '.json',
      ],
    },
  },
};
