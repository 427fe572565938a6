export * from "./model";
export * from "./sprites";
export { SHEETS } from "./sheets";
export {
  ToothImage,
  TOOTH_FRAME_GOLD,
  EXTRACTED_CROSS_RED,
  type ToothImageProps,
} from "./ToothImage";
