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
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON_SET };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
