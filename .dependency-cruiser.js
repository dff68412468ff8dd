/**
 * The app's layer rule: screens and components -> stores -> services -> backend client.
 * `npm run lint:layers` fails on any violation.
 */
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
      name: 'ui-not-to-services',
      severity: 'error',
      comment: 'Screens and components reach the backend through a store, never a service.',
      from: { path: '^src/(screens|components)/' },
      to: { path: '^src/services/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'services-not-to-ui-or-stores',
      severity: 'error',
      comment: 'Services know nothing of stores or screens.',
      from: { path: '^src/services/' },
      to: { path: '^src/(stores|screens|components|navigation)/' },
    },
    {
      name: 'stores-not-to-ui',
      severity: 'error',
      comment: 'Stores hold state and call services; they never import screens or components.',
      from: { path: '^src/stores/' },
      to: { path: '^src/(screens|components)/' },
    },
    {
      name: 'app-not-to-test-code',
      severity: 'error',
      comment: 'Test helpers and the Node SQLite driver stay out of the app bundle.',
      from: { path: '^(src|App\\.tsx)', pathNot: ['(__tests__|\\.test\\.tsx?$)', '^src/testing/'] },
      to: { path: '^src/testing/|better-sqlite3' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(^|/)(__tests__|node_modules|dist)/|\\.test\\.tsx?$' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.native.ts', '.web.ts', '.js', '.json'],
    },
  },
};
