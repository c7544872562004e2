// Metro's configuration: Expo's own, with WOFF2 as an asset type (the web build's fonts), the web
// export's cut icon glyph map, and one rule for the AWS SDK on phones.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// The SDK's packages name their CommonJS build (written for Node, with node:https) as `main`
// and their phone build only through `module` plus a `react-native` file map; Metro's phone
// fields skip `module`, so on phones these packages are resolved with it.
const sdkPackages = /^@(aws-sdk|smithy|aws-crypto)\//;
const phoneMainFields = ['react-native', 'browser', 'module', 'main'];

// The web export (scripts/export-web.mjs) cuts the icon family's glyph map to the names the code
// uses, as it cuts the font, and names the cut map here; development builds keep the whole map.
const webGlyphMap = process.env.KESTROVIA_WEB_ICON_GLYPHS;
const glyphMapImport = /glyphmaps\/MaterialCommunityIcons\.json$/;

const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveBefore ?? context.resolveRequest;
  if (webGlyphMap && platform === 'web' && glyphMapImport.test(moduleName)) {
    return { type: 'sourceFile', filePath: webGlyphMap };
  }
  if (platform !== 'web' && sdkPackages.test(moduleName)) {
    return resolve({ ...context, mainFields: phoneMainFields }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

// The web export loads each module when its imports are first used rather than when the modules
// that import it load: the first screen no longer runs the bodies of every screen, store section
// and library the app holds before it draws. Development and phone builds keep Expo's setting.
const transformOptionsBefore = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const before = await transformOptionsBefore(entryPoints, options, getDependencies);
  if (options.platform !== 'web' || options.dev) return before;
  return { ...before, transform: { ...before.transform, inlineRequires: true } };
};

module.exports = config;
