import type { ColorRole } from "@/ui";

/** The colour of a condition's dot in the legend and on its chip. */
export function conditionColor(condition: string): ColorRole {
  switch (condition) {
    case "caries":
      return "danger";
    case "filling_composite":
    case "filling_amalgam":
      return "info";
    case "rct":
      return "warning";
    case "crown_zirconia":
      return "primary";
    case "veneer":
    case "implant":
      return "accent";
    case "extracted":
    case "missing":
      return "textSubtle";
    case "healthy":
      return "success";
    default:
      return "border";
  }
}
