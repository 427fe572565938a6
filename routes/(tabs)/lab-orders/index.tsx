export { LabOrdersScreen as default } from "@/features/lab/LabOrdersScreen";
