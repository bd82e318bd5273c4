const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Floors: a folder may import only the folders below it (and itself).
//
//   src/core      logger, HTTP exchange, build settings      (imports nothing of src/)
//   src/platform  outside facilities                          (core)
//   src/app/state stores and device keys                      (core, platform)
//   src/app/ui    theme, headers, alert, shared widgets       (core, platform, state)
//   src/api       request helper, operations, records         (core, platform, state, ui)
//   areas         src/account, src/discovery, ...             (all of the above, the frame's
//                 shared pieces, and other areas' shared modules only)
//   frame         the rest of src/app                         (everything)
const FLOORS = [
  ['core', []],
  ['platform', ['core']],
  ['app/state', ['core', 'platform']],
  ['app/ui', ['core', 'platform', 'app/state']],
  ['api', ['core', 'platform', 'app/state', 'app/ui']],
];

// What the product areas may take from the frame folder.
const FRAME_SHARED = [
  './state',
  './ui',
  './location.ts',
  './navigation/params.ts',
  './navigation/NavigationService.ts',
  './navigation/placeholder.tsx',
];

// Modules that one area owns and the others use; any other cross-area import
// (a screen of another area, say) is refused.
const AREA_SHARED = {
  account: ['./dialogs'],
  discovery: ['./GoogleAutoComplete.tsx', './placeSearch.ts', './ProductCard.tsx'],
  trading: ['./CompactProductRow.tsx'],
  listings: [],
  requests: [],
  chat: ['./chatLayer.ts', './chatActions.ts'],
  profile: [],
};
const AREAS = Object.keys(AREA_SHARED);

const floorZones = FLOORS.map(([folder, below]) => ({
  target: `./src/${folder}`,
  from: './src',
  except: [`./${folder}`, ...below.map((b) => `./${b}`)],
  message: `src/${folder} may import only ${below.length ? below.map((b) => `src/${b}`).join(', ') : 'nothing of src/'}.`,
}));

const areaZones = AREAS.flatMap((area) => [
  {
    target: `./src/${area}`,
    from: './src/app',
    except: FRAME_SHARED,
    message:
      'A product area takes only the stores, the ui, the location helper and the navigation params and service from src/app.',
  },
  ...AREAS.filter((other) => other !== area).map((other) => ({
    target: `./src/${area}`,
    from: `./src/${other}`,
    except: AREA_SHARED[other],
    message: `Only the shared modules of src/${other} may be imported from another area.`,
  })),
]);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.build/*',
      '.data/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...floorZones, ...areaZones] }],
    },
  },
  {
    // A promise nobody awaits or handles loses its failure without a trace.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: process.cwd() } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['describe', 'test', 'it', 'suite', 'before', 'after'],
            },
          ],
        },
      ],
    },
  },
  {
    // The logger is the one writer to the console; the devserver, the scripts
    // and the end-to-end runner are command-line programs.
    files: ['src/core/log.ts', 'devserver/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Jest's module factories load the fakes with require().
    files: ['jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
