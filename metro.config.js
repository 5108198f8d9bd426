// Expo's Metro set-up, with one change for the browser build: a module's imports are required where they are
// first used rather than all at the top, so the first page runs only the modules its first screen reaches
// before the screen is drawn (Metro's inline requires; the phones' bundles keep Expo's default).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const transformOptions = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return transformOptions;
  return { ...transformOptions, transform: { ...transformOptions.transform, inlineRequires: true } };
};

module.exports = config;
