/*
 * Wraps expo-notifications behind the app's push contract, so callers see plain values instead of
 * library types. Both permission calls pass through one mapper, and a tap hands over only the
 * notice's data.
 */
import * as Notifications from "expo-notifications";
import type { PushPermission, PushService } from "./types";

function toPermission(answer: Notifications.NotificationPermissionsStatus): PushPermission {
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

export const push = {
  getPermission: async () => toPermission(await Notifications.getPermissionsAsync()),
  requestPermission: async () => toPermission(await Notifications.requestPermissionsAsync()),
  async getPushToken(projectId) {
    const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
    return data;
  },
  // Android fixes a channel's importance once it is created, so calling again with the same id can
  // rename it but not raise its importance.
  async setChannel({ id, name }) {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.DEFAULT,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
    });
  },
  // Without a handler, expo-notifications does not display notices that arrive in the foreground.
  showWhileOpen() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  onTap(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      listener(response.notification.request.content.data);
    });
    return () => subscription.remove();
  },
} satisfies PushService;
