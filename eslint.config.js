const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
      'no-console': 'off',
    },
  },
  {
    // Jest's module factories load the fakes with require().
    files: ['jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
