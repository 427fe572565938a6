import { View } from "react-native";

export function WebViewScreen() {
  return <View style={{ flex: 1 }} testID="webview-screen" />;
}
