export { KitScreen as default } from "@/features/dev/KitRoute";
