// Every screen past the first one: what a member meets after signing in, and the preview's
// development pages. The web preview loads them as one piece once the first screen is up.
export { CalendarScreen } from "@/features/calendar/CalendarScreen";
export { KitScreen, TeethGalleryScreen } from "@/features/dev/devPages";
export { DashboardScreen } from "@/features/home/DashboardScreen";
export { PatientImagingScreen } from "@/features/imaging/PatientImagingScreen";
export { LabOrderDetailScreen } from "@/features/lab/LabOrderDetailScreen";
export { LabOrdersScreen } from "@/features/lab/LabOrdersScreen";
export { MoreScreen } from "@/features/more/MoreScreen";
export { PrivacyScreen } from "@/features/more/PrivacyScreen";
export { NotificationsScreen } from "@/features/notices/NotificationsScreen";
export { EditPatientScreen } from "@/features/patients/EditPatientScreen";
export { NewPatientScreen } from "@/features/patients/NewPatientScreen";
export { PatientsScreen } from "@/features/patients/PatientsScreen";
export { PatientInvoicesScreen } from "@/features/record/PatientInvoicesScreen";
export { PatientRecordScreen } from "@/features/record/PatientRecordScreen";
export { PatientTreatmentsScreen } from "@/features/record/PatientTreatmentsScreen";
export { PrescriptionsScreen } from "@/features/record/PrescriptionsScreen";
export { ToothChartScreen } from "@/features/chart/ToothChartScreen";
export { WebViewScreen } from "@/features/webpage/WebViewScreen";
