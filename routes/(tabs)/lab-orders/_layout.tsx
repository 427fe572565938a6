import { Stack } from "expo-router";

// A plain stack without a header: each screen inside draws its own.
export default function LabOrdersLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
