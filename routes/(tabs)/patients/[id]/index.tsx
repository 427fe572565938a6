export { PatientRecordScreen as default } from "@/features/record/PatientRecordScreen";
