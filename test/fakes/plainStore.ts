export { plainStore } from "./stores";
