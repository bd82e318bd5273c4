// Environment of every web export: tree shaking on (about 280 KB of initial
// JavaScript gzipped instead of about 490 KB). Exports run with --clear: the
// EXPO_PUBLIC_* settings are inlined when a file is transformed, and Metro's
// transform cache does not see a changed setting.
export const webBuildEnv = {
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
