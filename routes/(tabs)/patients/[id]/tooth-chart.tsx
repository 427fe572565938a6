export { ToothChartScreen as default } from "@/features/chart/ToothChartScreen";
