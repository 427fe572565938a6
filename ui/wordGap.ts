import { Platform } from "react-native";

/**
 * Closes a text that sits beside another inside one pressable. The browser's checks (and voice
 * control) read a pressable's words by joining its texts with nothing between them, so
 * "Open Lab Orders" and "53" would read as "Open Lab Orders53"; the phone reads the label.
 */
export const WORD_GAP = Platform.OS === "web" ? " " : "";
