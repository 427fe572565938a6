module.exports = function (api) {
  api.cache(true);
  // The preset adds the worklets plugin whenever the package is installed, which it is (as a
  // peer of expo-router's drawer); the app runs no worklets.
  return { presets: [["babel-preset-expo", { worklets: false, reanimated: false }]] };
};
