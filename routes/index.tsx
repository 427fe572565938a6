export { StartScreen as default } from "@/gate/StartScreen";
