export { WebViewScreen as default } from "@/features/webpage/WebViewScreen";
