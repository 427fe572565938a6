export { NotFoundScreen as default } from "@/gate/NotFoundScreen";
