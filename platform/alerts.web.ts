// React Native's alert does nothing in a browser: the preview shows the browser's own box.
export function showAlert(title: string, message?: string): void {
  window.alert(message ? `${title}\n\n${message}` : title);
}
