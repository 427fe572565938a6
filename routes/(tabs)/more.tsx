import { View } from "react-native";

export default function More() {
  return <View style={{ flex: 1 }} testID="more-screen" />;
}
