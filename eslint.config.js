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
  './navigation/useAppNavigation.ts',
];

// Modules that one area owns and the others use; any other cross-area import
// (a screen of another area, say) is refused.
const AREA_SHARED = {
  account: ['./dialogs'],
  discovery: ['./GoogleAutoComplete.tsx', './placeSearch.ts', './ProductCard.tsx'],
  trading: ['./CompactProductRow.tsx', './moderation.ts'],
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

// ---- Theme: no colour literals outside the theme --------------------------
// Every colour a component draws comes from the tokens in src/app/ui/theme.ts,
// whose colours sit in src/core/palette.ts (below every floor, so that the
// platform's stand-ins take the same values). Outside those two modules the
// rule refuses a string or template that is a hex, rgb() or hsl() colour, CSS
// text (rules in braces) holding one, and a CSS colour name ('red', 'white',
// ...) given to a colour prop, a colour style key, or a variable or parameter
// whose name ends in "color". Tests may compare against literal colours.
const THEME_MODULES = ['src/app/ui/theme.ts', 'src/core/palette.ts'];

const COLOUR_VALUE = /^\s*(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(rgb|hsl)a?\([^)]*\))\s*$/i;
const COLOUR_IN_CSS = /\{[^}]*(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|(rgb|hsl)a?\()/i;
const COLOUR_NAMES = new Set(
  `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue
  blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk
  crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki
  darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen
  darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue
  dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite
  gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki
  lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan
  lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen
  lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen
  magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen
  mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream
  mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid
  palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum
  powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown
  seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen
  steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow
  yellowgreen`.split(/\s+/),
);
const COLOUR_KEY = /colou?r$/i;

/** The name a value is given to: a prop, a style key, a variable or a parameter default. */
const receiverName = (node) => {
  let value = node;
  let parent = node.parent;
  // A colour chosen by a condition: `color={on ? 'white' : 'black'}`.
  while (
    parent &&
    ((parent.type === 'ConditionalExpression' && parent.test !== value) ||
      parent.type === 'LogicalExpression' ||
      parent.type === 'JSXExpressionContainer')
  ) {
    value = parent;
    parent = parent.parent;
  }
  if (!parent) return null;
  if (parent.type === 'Property' && parent.value === value) {
    return parent.key.type === 'Identifier' ? parent.key.name : String(parent.key.value);
  }
  if (parent.type === 'JSXAttribute') return parent.name.name;
  if (parent.type === 'VariableDeclarator' && parent.id.type === 'Identifier') {
    return parent.id.name;
  }
  if (parent.type === 'AssignmentPattern' && parent.left.type === 'Identifier') {
    return parent.left.name;
  }
  return null;
};

const themePlugin = {
  rules: {
    'no-colour-literals': {
      meta: {
        type: 'suggestion',
        schema: [],
        messages: {
          literal:
            'Colour literal {{value}}: take the colour from the theme (src/app/ui/theme.ts).',
          css: 'CSS text with a colour literal: interpolate the colour from the theme (src/app/ui/theme.ts).',
        },
      },
      create(context) {
        const check = (node, text) => {
          if (COLOUR_VALUE.test(text)) {
            context.report({ node, messageId: 'literal', data: { value: text.trim() } });
          } else if (COLOUR_IN_CSS.test(text)) {
            context.report({ node, messageId: 'css' });
          } else if (COLOUR_NAMES.has(text.trim().toLowerCase())) {
            const name = receiverName(node);
            if (name && COLOUR_KEY.test(name)) {
              context.report({ node, messageId: 'literal', data: { value: text.trim() } });
            }
          }
        };
        return {
          Literal(node) {
            if (typeof node.value === 'string') check(node, node.value);
          },
          TemplateLiteral(node) {
            // The pieces around ${...} as one text, each hole standing for a value.
            check(node, node.quasis.map((q) => q.value.cooked ?? q.value.raw).join('0'));
          },
        };
      },
    },
  },
};

const themeConfig = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...THEME_MODULES, '**/__tests__/**', '**/*.test.{ts,tsx}'],
    plugins: { theme: themePlugin },
    rules: { 'theme/no-colour-literals': 'error' },
  },
];
// ---- end of theme block ----------------------------------------------------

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
  // Theme: colour literals (see the theme block above).
  ...themeConfig,
]);
