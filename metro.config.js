const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// Packages that reach the phone's bundle only through code paths the app never takes. Each is
// resolved to an empty module in the Android build, so neither its script nor its assets ship.
const LEFT_OUT_OF_ANDROID = [
  // The gesture library loads Reanimated when it finds it, to run gestures on the UI thread; no
  // screen uses a Reanimated gesture or animation. npm still installs both, as a peer of
  // expo-router's drawer; package.json keeps them out of native linking. Must come back, with
  // the dependency, before anything imports react-native-reanimated.
  "react-native-reanimated",
  "react-native-worklets",
  // expo-router's Stack.Toolbar and native tabs draw with Jetpack Compose and load the 1 MB
  // Material Symbols font for their icons. Must come back when a screen uses Stack.Toolbar,
  // NativeTabs or a Material Symbol from expo-symbols.
  "@expo/ui",
  "expo-symbols",
];

const isLeftOut = (moduleName) =>
  LEFT_OUT_OF_ANDROID.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "android" && isLeftOut(moduleName)) return { type: "empty" };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
