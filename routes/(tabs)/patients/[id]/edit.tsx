export { EditPatientScreen as default } from "@/features/patients/EditPatientScreen";
