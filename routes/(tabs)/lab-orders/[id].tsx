export { LabOrderDetailScreen as default } from "@/features/lab/LabOrderDetailScreen";
