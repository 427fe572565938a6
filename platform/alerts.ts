import { Alert } from "react-native";

/** The phone's own alert box with one button to close it. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}
