// Environment of every web export: tree shaking on (about 280 KB of initial
// JavaScript gzipped instead of about 490 KB).
export const webBuildEnv = {
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
