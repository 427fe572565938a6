export { TeethGalleryScreen as default } from "@/features/dev/TeethGalleryScreen";
