export { NotificationsScreen as default } from "@/features/notices/NotificationsScreen";
