// The eleven picture sheets, required once here and shared by every tooth on the chart.
import type { ImageSourcePropType } from "react-native";
import type { SpriteKey } from "./model";

/**
 * Metro resolves a `require` while bundling, so these paths have to be literal strings and cannot
 * be put together from the key. Typing the object as a `Record` over `SpriteKey` makes the
 * compiler reject a key left out or one too many.
 */
export const SHEETS: Readonly<Record<SpriteKey, ImageSourcePropType>> = {
  dents: require("@/assets/teeth/dents.webp"),
  caries: require("@/assets/teeth/teeth-caries.webp"),
  caries1: require("@/assets/teeth/teeth-caries-1-mild.webp"),
  caries2: require("@/assets/teeth/teeth-caries-2-moderate.webp"),
  caries3: require("@/assets/teeth/teeth-caries-3-advanced.webp"),
  caries4: require("@/assets/teeth/teeth-caries-4-severe.webp"),
  filling: require("@/assets/teeth/teeth-filling.webp"),
  crown: require("@/assets/teeth/teeth-crown.webp"),
  rct: require("@/assets/teeth/teeth-rct.webp"),
  implant: require("@/assets/teeth/teeth-implant.webp"),
  missing: require("@/assets/teeth/teeth-missing.webp"),
};
