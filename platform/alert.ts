import { Alert } from "react-native";

/** The phone's own message box with one button that closes it. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}
