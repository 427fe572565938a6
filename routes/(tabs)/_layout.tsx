import { Tabs } from "expo-router";

export default function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="dashboard" />
      <Tabs.Screen name="calendar" />
      <Tabs.Screen name="patients" />
      <Tabs.Screen name="lab-orders" />
      <Tabs.Screen name="more" />
    </Tabs>
  );
}
