const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// In the web build two modules of the navigation library are ours (same
// interface, same behaviour), which do not force the browser to lay the page
// out while screens are being inserted: how a navigator learns its frame size
// (src/app/navigation/webFrameSize.tsx) and a stack card's content, which
// compares its size with the page's (src/app/navigation/webCardContent.tsx).
const WEB_MODULES = [
  [['elements', 'lib', 'module', 'useFrameSize.js'], 'webFrameSize.tsx'],
  [['stack', 'lib', 'module', 'views', 'Stack', 'CardContent.js'], 'webCardContent.tsx'],
].map(([library, ours]) => ({
  library: path.join('node_modules', '@react-navigation', ...library),
  ours: path.join(__dirname, 'src', 'app', 'navigation', ours),
}));
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  const replaced = WEB_MODULES.find(({ library }) => resolved.filePath.endsWith(library));
  return replaced ? { type: 'sourceFile', filePath: replaced.ours } : resolved;
};
module.exports = config;
