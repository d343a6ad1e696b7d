import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import kavro from './scripts/lint-rules.js';

// The layers of src/ (ARCHITECTURE.md): platform at the bottom, then core, then the features,
// then the composition root in app/. Relative imports are matched by the folder they climb into.
const FEATURE_NAMES = ['account', 'tags', 'catering', 'payments_support'];
const FEATURES = `(${FEATURE_NAMES.join('|')})`;
const up = '^(\\.\\./)+';
const importOf = (folders, message) => ({ regex: `${up}${folders}(/|$)`, message });

const NO_FEATURE = importOf(FEATURES, 'core and platform never import a feature: features depend on the core, not the reverse.');
const NO_APP = importOf('app', 'only main.tsx imports the composition root (src/app); nothing below it does.');
const NO_CORE = importOf('core', 'platform is the lowest layer: it never imports the core.');
const NO_CAPACITOR = { group: ['@capacitor/*', '@aparajita/*'], message: 'Capacitor is reached only through src/platform.' };
const NO_UI = {
  group: ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*', '@capacitor/*', '@aparajita/*'],
  message: 'Engines, records, services and view models are plain TypeScript: no React, MUI or Capacitor.',
  // A route record holds its page element as a value: naming the type is not depending on React.
  allowTypeImports: true,
};

// A feature reads another one only through its public modules: its records (`*.model.ts`), the
// modules listed here and, for tests, its `*.fixtures` modules. Each is public by its own module,
// not through a barrel: a page then loads only what it reads (a barrel module becomes a chunk of
// its own, or brings all its parts and what they import to every page that reads one of them).
const PUBLIC_MODULES = {
  account: ['user.provider', 'profile.provider', 'profile-picture.provider', 'validators', 'account-fields', 'header-actions', 'signed-in', 'drawer-shell'],
  payments_support: [
    'addresses/address.provider',
    'addresses/address-select-field',
    'payments/bank-transaction.provider',
    'payments/payment-method-picker',
    'payments/payment-result-view',
    'payments/return-link',
  ],
  tags: [],
  catering: [],
};
const RECORD = '[\\w./-]+\\.model';
const publicOnly = (feature) => ({
  regex: `${up}${feature}/(?!(${[...PUBLIC_MODULES[feature].map((name) => name.replaceAll('.', '\\.')), RECORD, '[\\w./-]+\\.fixtures'].join('|')})$)`,
  message: `a feature reads ${feature} only through its public modules (its records and the modules ARCHITECTURE.md lists): make what you need public there.`,
});
// The development back-end reads the records too: a record reads only other records.
const recordsOnly = (feature) => ({
  regex: `${up}${feature}/(?!${RECORD}$)`,
  message: `a record reads only ${feature}'s records: the back-end reads records without view models, screens or the platform.`,
});
const NO_ROUTER = {
  regex: `${up}(core/)?router(/|$)`,
  message: 'the kit and the overlays never import the router: the router renders them, never the reverse.',
};

/** One `no-restricted-imports` rule for a layer (later blocks replace the rule, so each carries its whole list). */
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// Pure modules: the router engine (its views and hooks aside), the client, the configuration, the
// records, the scope and the loads, and the roles by name.
const ENGINES = [
  'src/core/api/**/*.ts',
  'src/core/config/**/*.ts',
  'src/core/records/**/*.ts',
  'src/core/state/{app-provider,change-notifier,load,scope,user-bound}.ts',
  'src/core/overlay/overlay-host.ts',
  'src/core/router/*.ts',
  'src/**/*.model.ts',
  'src/**/*.service.ts',
  'src/**/*.provider.ts',
];
const NOT_ENGINES = ['**/*.test.ts', 'src/core/router/{hooks,router-context}.ts'];

/** Per feature: its boundaries, its raw-MUI check, and the stricter ones of its pure modules and records. */
const featureBlocks = FEATURE_NAMES.flatMap((feature) => {
  const otherFeatures = FEATURE_NAMES.filter((other) => other !== feature);
  const others = otherFeatures.map(publicOnly);
  return [
    {
      files: [`src/${feature}/**/*.{ts,tsx}`],
      rules: { ...restrict([NO_APP, NO_CAPACITOR, ...others]), 'kavro/kit-parts': 'error' },
    },
    {
      files: [`src/${feature}/**/*.{model,service,provider}.ts`],
      ignores: NOT_ENGINES,
      rules: restrict([NO_APP, NO_UI, ...others]),
    },
    {
      files: [`src/${feature}/**/*.model.ts`],
      ignores: NOT_ENGINES,
      rules: restrict([NO_APP, NO_UI, ...others, ...otherFeatures.map(recordsOnly)]),
    },
  ];
});

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'backend/data', 'test-results', 'playwright-report', 'android', 'scripts/lint-fixtures'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, kavro },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Tests obey the same boundaries as the code beside them.
  { files: ['src/**/*.{ts,tsx}'], ignores: ['src/main.tsx', 'src/app/**'], rules: restrict([NO_APP, NO_CAPACITOR]) },
  { files: ['src/core/**/*.{ts,tsx}', 'src/test/**/*.{ts,tsx}'], rules: restrict([NO_FEATURE, NO_APP, NO_CAPACITOR]) },
  {
    // The kit and the overlays sit below the router: the router renders them, never the reverse.
    files: ['src/core/kit/**/*.{ts,tsx}', 'src/core/overlay/**/*.{ts,tsx}'],
    rules: restrict([NO_FEATURE, NO_APP, NO_CAPACITOR, NO_ROUTER]),
  },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: restrict([NO_FEATURE, NO_APP, NO_CORE]) },
  { files: ['src/app/**/*.{ts,tsx}'], rules: restrict([NO_CAPACITOR]) },
  { files: ENGINES, ignores: NOT_ENGINES, rules: { ...restrict([NO_FEATURE, NO_APP, NO_UI]), 'kavro/no-screen-import': 'error' } },
  // The kit's own records and the overlay host are pure and below the router at once.
  {
    files: ['src/core/kit/**/*.{model,service,provider}.ts', 'src/core/overlay/overlay-host.ts'],
    ignores: NOT_ENGINES,
    rules: restrict([NO_FEATURE, NO_APP, NO_UI, NO_ROUTER]),
  },
  ...featureBlocks,
  // The development back-end's layers (its part of ARCHITECTURE.md): route files read, call a
  // store or a rights module and answer; they never import one another, and no store imports a
  // route. Nothing in backend/ reaches the app's screens, React or Capacitor.
  ...backendBoundaries(),
  {
    // Playwright fixtures call their `use` argument, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);

// The back-end's boundaries, one object per layer (each carries its whole list, as above).
function backendBoundaries() {
  // The app's folders, which the back-end's own tree does not have (its src/ holds no app/, core/, platform/ or test/).
  const fromApp = '(^|/)src/';
  const NO_SCREENS = [
    NO_UI,
    { regex: `${fromApp}(app|core/(root|router|overlay|welcome))/`, message: 'the back-end never imports the app\'s screens or its composition.' },
    { regex: `${fromApp}core/kit/(?!attachment\\.model$)`, message: 'the back-end never imports the app\'s screen kit (its records are fine).' },
    { regex: '\\.page$', message: 'the back-end never imports a page.' },
  ];
  const NO_APP_PLATFORM = {
    regex: `${fromApp}(platform|test)/`,
    message: 'the back-end itself never imports the app\'s platform or its test world (contract tests may).',
  };
  const NO_ROUTE_FROM_ROUTE = [
    { regex: '^\\./', message: 'a route file never imports another route file: shared code goes into a store or a rights module.' },
    { regex: '(^|/)routes(/|$)', message: 'a route file never imports another route file: shared code goes into a store or a rights module.' },
  ];
  const NO_ROUTES = { regex: '(^|/)routes(/|$)', message: 'stores, rights modules and seeds never import a route file.' };
  return [
    { files: ['backend/**/*.ts'], rules: restrict(NO_SCREENS) },
    { files: ['backend/src/**/*.ts'], ignores: ['backend/src/app.ts', 'backend/src/test-hooks.ts', 'backend/src/routes/**'], rules: restrict([...NO_SCREENS, NO_APP_PLATFORM, NO_ROUTES]) },
    { files: ['backend/src/routes/**/*.ts'], ignores: ['backend/src/routes/index.ts'], rules: restrict([...NO_SCREENS, NO_APP_PLATFORM, ...NO_ROUTE_FROM_ROUTE]) },
  ];
}
