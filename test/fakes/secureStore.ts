export { secureStore } from "./stores";
