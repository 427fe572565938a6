// What other screens take from the calendar: the booking sheet (the patient record opens it with
// its patient). It lives here rather than in the kit because it calls the server, which ui/
// never does.
export {
  QuickBookingModal,
  type ChosenPatient,
  type QuickBookingModalProps,
} from "./QuickBookingModal";
