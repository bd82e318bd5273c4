/*
 * Runs the project's ESLint configuration on one-line snippets and checks what the colour rule
 * reports. One table varies the source at a fixed ui path, to pin what counts as a colour literal;
 * the other varies the path for a fixed source, to pin where the rule applies. Both go through
 * colourFindings, which shares one ESLint instance and reduces its messages to short strings.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

// The repository's own lint set-up, run on small sources placed at chosen paths.
const root = path.resolve(__dirname, '../../../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(root, 'eslint.config.js'));
/**
 * With overrideConfigFile set to true ESLint looks up no configuration file, so the rules come
 * from the list below alone. The extra entry stands last because later entries win; placed before
 * the project's own, it could be overruled.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    ...config,
    // The sources are not on disk, so no type information: the typed rule is left out.
    {
      files: ['**/*.{ts,tsx}'],
      languageOptions: { parserOptions: { projectService: false } },
      rules: { '@typescript-eslint/no-floating-promises': 'off' },
    },
  ],
});

const colourFindings = async (source: string, file: string) => {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  if (!result) throw new Error('ESLint gave no result');
  // A source that does not parse yields a fatal message and no rule findings. Without this check,
  // a typing slip in a case that expects an empty list would pass unnoticed.
  const fatal = result.messages.filter((m) => m.fatal);
  if (fatal.length) throw new Error(fatal.map((m) => m.message).join('\n'));
  return result.messages
    .filter((m) => m.ruleId === 'theme/no-colour-literals')
    .map((m) => `${m.line}:${m.messageId}`);
};

const UI_FILE = 'src/app/ui/widgets/NoResult.tsx';

test.each([
  ['a hex colour in a style', "export const s = { a: { color: '#FFFFFF' } };", ['1:literal']],
  ['a short hex colour', "export const s = { borderColor: '#ccc' };", ['1:literal']],
  ['an rgba colour', "export const s = { backgroundColor: 'rgba(0,0,0,0.5)' };", ['1:literal']],
  ['an rgb colour in a variable', "export const shade = 'rgb(1, 2, 3)';", ['1:literal']],
  [
    'a hex colour as a prop',
    'export const e = <Icon name="add" color="#FFFFFF" />;',
    ['1:literal'],
  ],
  ['a named colour in a style', "export const s = { backgroundColor: 'red' };", ['1:literal']],
  [
    'named colours chosen by a condition',
    "export const e = (on: boolean) => <Icon color={on ? 'white' : 'Black'} />;",
    ['1:literal', '1:literal'],
  ],
  [
    'a named colour as a default',
    "export const f = ({ textColor = 'white' }) => textColor;",
    ['1:literal'],
  ],
  ['a named colour in a colour constant', "export const ERROR_COLOR = 'red';", ['1:literal']],
  [
    'a colour inside CSS text',
    'export const css = (h: number) => `.card{height:${h}px;\n  background:#FFFFFF}`;',
    ['1:css'],
  ],
  ['a colour inside a CSS string', "export const css = '.pic{background:#ccc}';", ['1:css']],
  ['a token', 'export const s = { color: colors.onAccent, fontSize: fontSizes.lg };', []],
  ['a token as a prop', 'export const e = <Icon name="add" color={colors.onAccent} />;', []],
  ['transparent', "export const s = { borderColor: 'transparent' };", []],
  [
    'a colour name that is not given to a colour',
    "export const s = { label: 'red', kind: 'white' };",
    [],
  ],
  ['a number sign in a text', "export const t = 'Order #123 is ready';", []],
])('in the ui: %s', async (_case, source, expected) => {
  expect(await colourFindings(source, UI_FILE)).toEqual(expected);
});

// The source stays the same, so a differing result can come only from the path. The theme module,
// the palette module and the test file may hold literals; the other paths, neighbours of these
// among them, may not.
test.each([
  ['the theme module', 'src/app/ui/theme.ts', []],
  ['the palette module', 'src/core/palette.ts', []],
  ['a ui widget', 'src/app/ui/widgets/AppButton.tsx', ['1:literal']],
  ['a ui module', 'src/app/ui/Header.tsx', ['1:literal']],
  ['an area', 'src/account/LoginScreen.tsx', ['1:literal']],
  ['the product card', 'src/discovery/ProductCard.tsx', ['1:literal']],
  ['a platform stand-in', 'src/platform/alert/AlertHost.tsx', ['1:literal']],
  ['another core module', 'src/core/settings.ts', ['1:literal']],
  ['a frame file', 'src/app/RootScreen.tsx', ['1:literal']],
  ['the navigation map', 'src/app/navigation/bottomTabs.tsx', ['1:literal']],
  ['the remote picture', 'src/app/ui/widgets/RemoteImage.tsx', ['1:literal']],
  ['a test', 'src/app/ui/widgets/__tests__/RemoteImage.test.tsx', []],
])('the rule in %s', async (_case, file, expected) => {
  expect(await colourFindings("export const s = { color: '#FFFFFF' };", file)).toEqual(expected);
});
