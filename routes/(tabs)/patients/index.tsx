export { PatientsScreen as default } from "@/features/patients/PatientsScreen";
