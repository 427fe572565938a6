import { readExpoConfig } from "./readExpoConfig";
import type { BuildSettings } from "./types";

// The web preview may be built to reach the demo server over plain http on loopback.
export const buildSettings = readExpoConfig() satisfies BuildSettings;
