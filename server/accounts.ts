import type { Role } from "./roles";

export const DEMO_DOMAIN = "demo.kavello.app";

export type Staff = {
  email: string;
  name: string;
  role: Role;
  /** Whether the account can sign in (the other dentists only appear in the clinic's lists). */
  login: boolean;
  twoFactor?: boolean;
  specialty?: string;
};

/** The demo accounts (one per role, and one that asks for the second factor) and the other dentists. */
export const STAFF: Staff[] = [
  { email: `owner@${DEMO_DOMAIN}`, name: "Karwan Aziz", role: "owner", login: true },
  {
    email: `doctor@${DEMO_DOMAIN}`,
    name: "Dr. Shilan Omar",
    role: "doctor",
    login: true,
    specialty: "General dentistry",
  },
  { email: `accountant@${DEMO_DOMAIN}`, name: "Dilan Rashid", role: "accountant", login: true },
  { email: `receptionist@${DEMO_DOMAIN}`, name: "ڕۆژان کەمال", role: "receptionist", login: true },
  { email: `assistant@${DEMO_DOMAIN}`, name: "Bahar Nouri", role: "assistant", login: true },
  { email: `lab_owner@${DEMO_DOMAIN}`, name: "Azad Mahmood", role: "lab_owner", login: true },
  { email: `lab_manager@${DEMO_DOMAIN}`, name: "Nasrin Karimi", role: "lab_manager", login: true },
  {
    email: `lab_technician@${DEMO_DOMAIN}`,
    name: "Omar Faraj",
    role: "lab_technician",
    login: true,
  },
  {
    email: `doctor2fa@${DEMO_DOMAIN}`,
    name: "Dr. Hawre Jalal",
    role: "doctor",
    login: true,
    twoFactor: true,
    specialty: "Endodontics",
  },
  {
    email: "sara.ahmadi@zhyan-dental.example",
    name: "دکتر سارا احمدی",
    role: "doctor",
    login: false,
    specialty: "Orthodontics",
  },
  {
    email: "ali.tamimi@zhyan-dental.example",
    name: "د. علي التميمي",
    role: "doctor",
    login: false,
    specialty: "Oral surgery",
  },
  {
    email: "vian.karim@zhyan-dental.example",
    name: "د. ڤیان کەریم",
    role: "doctor",
    login: false,
    specialty: "Prosthodontics",
  },
];

/** The dentist the seed sends on leave, and on which clinic day from today. */
export const ON_LEAVE = { email: "ali.tamimi@zhyan-dental.example", daysAhead: 2 } as const;
