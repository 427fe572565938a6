export { PatientImagingScreen as default } from "@/features/imaging/PatientImagingScreen";
