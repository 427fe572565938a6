import AsyncStorage from "@react-native-async-storage/async-storage";
import type { PlainStore } from "./types";

// AsyncStorage has its own web form (the page's local storage), so one file serves both.
export const plainStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
} satisfies PlainStore;
