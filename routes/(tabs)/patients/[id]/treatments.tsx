export { PatientTreatmentsScreen as default } from "@/features/record/PatientTreatmentsScreen";
