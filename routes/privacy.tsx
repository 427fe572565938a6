/*
 * Builds this route's default export by passing a screen name to laterScreen.
 */
import { laterScreen } from "@/gate/laterScreen";

export default laterScreen("PrivacyScreen");
