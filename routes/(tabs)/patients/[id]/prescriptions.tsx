export { PrescriptionsScreen as default } from "@/features/record/PrescriptionsScreen";
