module.exports = function (api) {
  api.cache(true);
  // Nothing in the app uses Reanimated worklets; skip their transform on every file.
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
