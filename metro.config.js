// The web build loads WOFF2 fonts; and every import of the full icon set (the component library makes
// one) gets the app's own cut of it instead, so the full font and its glyph map stay out of the bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const APP_ICON_SET = path.join(__dirname, 'src', 'design', 'iconSet.ts');
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// On the web, the app's imports of the component library get only the parts it uses (see the file).
const PAPER_PARTS = path.join(__dirname, 'src', 'design', 'paperParts.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON_SET };
  if (moduleName === 'react-native-paper' && platform === 'web') {
    return { type: 'sourceFile', filePath: PAPER_PARTS };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web a module runs when its first import is used, not when the bundle starts: the sign-in screen
// never pays for the signed-in screens' modules. The Android build keeps its usual order.
const upstreamOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = upstreamOptions ? await upstreamOptions(entryPoints, options, getDependencies) : {};
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
