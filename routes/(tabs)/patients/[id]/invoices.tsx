export { PatientInvoicesScreen as default } from "@/features/record/PatientInvoicesScreen";
