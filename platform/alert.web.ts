// react-native-web's Alert does nothing; the browser's own box stands in for the preview.
export function showAlert(title: string, message?: string): void {
  if (typeof window !== "undefined" && typeof window.alert === "function") {
    window.alert(message ? `${title}\n\n${message}` : title);
  }
}
