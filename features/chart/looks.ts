import { CONDITIONS } from "@/teeth";
import type { ColorRole } from "@/ui";

/** The conditions the chart's legend names, in its order: every one a tooth can be marked with. */
export const LEGEND_CONDITIONS = CONDITIONS.filter((condition) => condition !== "healthy");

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
