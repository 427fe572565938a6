import { View } from "react-native";

export default function WebViewScreen() {
  return <View style={{ flex: 1 }} testID="webview-screen" />;
}
