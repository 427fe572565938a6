// Who may open what. A role's sections are the web-panel paths it is granted; what the API lets
// a member read or write follows from those, so the phone's tabs and the server's refusals agree.

export const ROLES = [
  "owner",
  "doctor",
  "accountant",
  "receptionist",
  "assistant",
  "lab_owner",
  "lab_manager",
  "lab_technician",
] as const;
export type Role = (typeof ROLES)[number];

/** Every module of the clinic's web panel, keyed by its path. */
export const MODULE_PATHS = {
  dashboard: "/dashboard",
  patients: "/patients",
  appointments: "/appointments",
  calendar: "/calendar",
  queue: "/queue",
  communications: "/communications",
  commNew: "/communications/new",
  commInbox: "/communications/inbox",
  commLog: "/communications/log",
  commBot: "/communications/booking-bot",
  whatsappSetup: "/settings/whatsapp-setup",
  referrals: "/referrals",
  treatments: "/treatments",
  treatmentPlans: "/treatment-plans",
  prescriptions: "/prescriptions",
  consents: "/consents",
  implants: "/implants",
  recall: "/recall",
  imaging: "/imaging",
  labOrders: "/lab-orders",
  labPartners: "/lab-partners",
  billing: "/billing",
  installments: "/installments",
  cashBook: "/cash-book",
  expenses: "/expenses",
  financeCentre: "/finance",
  insurance: "/insurance/claims",
  reports: "/reports",
  reportsAdvanced: "/reports/advanced",
  reportsPerformance: "/reports/performance",
  aiInsights: "/ai-insights",
  services: "/services",
  scheduling: "/scheduling",
  staffLeaves: "/staff-leaves",
  inventory: "/inventory",
  settings: "/settings",
  guide: "/guide",
  support: "/support",
} as const;
export type ModuleKey = keyof typeof MODULE_PATHS;

const ALL = Object.keys(MODULE_PATHS) as ModuleKey[];

const SECTIONS: Record<Role, ModuleKey[]> = {
  owner: ALL,
  doctor: [
    "dashboard",
    "patients",
    "appointments",
    "calendar",
    "queue",
    "commInbox",
    "referrals",
    "treatments",
    "treatmentPlans",
    "prescriptions",
    "consents",
    "implants",
    "recall",
    "imaging",
    "labOrders",
    "reportsPerformance",
    "staffLeaves",
    "guide",
    "support",
  ],
  accountant: [
    "dashboard",
    "patients",
    "billing",
    "installments",
    "cashBook",
    "expenses",
    "financeCentre",
    "insurance",
    "reports",
    "reportsAdvanced",
    "services",
    "guide",
    "support",
  ],
  // Reception books and greets; money is the accountant's, so no billing figures here.
  receptionist: [
    "dashboard",
    "patients",
    "appointments",
    "calendar",
    "queue",
    "communications",
    "commNew",
    "commInbox",
    "commLog",
    "commBot",
    "referrals",
    "recall",
    "staffLeaves",
    "guide",
    "support",
  ],
  assistant: [
    "dashboard",
    "patients",
    "appointments",
    "calendar",
    "queue",
    "treatments",
    "imaging",
    "labOrders",
    "inventory",
    "staffLeaves",
    "guide",
    "support",
  ],
  lab_owner: [
    "dashboard",
    "labOrders",
    "labPartners",
    "reports",
    "inventory",
    "staffLeaves",
    "guide",
    "support",
  ],
  lab_manager: [
    "dashboard",
    "labOrders",
    "labPartners",
    "inventory",
    "staffLeaves",
    "guide",
    "support",
  ],
  // A technician works the orders and nothing of the patient register.
  lab_technician: ["dashboard", "labOrders", "guide", "support"],
};

export function isRole(value: unknown): value is Role {
  return typeof value === "string" && (ROLES as readonly string[]).includes(value);
}

export function sectionsOf(role: Role): { key: ModuleKey; href: string }[] {
  // Catalogue order, whatever order the table above lists them in.
  return ALL.filter((key) => SECTIONS[role].includes(key)).map((key) => ({
    key,
    href: MODULE_PATHS[key],
  }));
}

export function hasSection(role: Role, key: ModuleKey): boolean {
  return SECTIONS[role].includes(key);
}

/** What the API checks before it reads or writes. */
export type Capability =
  | "patients.read"
  | "patients.write"
  | "appointments.read"
  | "appointments.write"
  | "billing.read"
  | "prescriptions.read"
  | "prescriptions.write"
  | "treatments.read"
  | "chart.read"
  | "chart.write"
  | "chart.notes"
  | "chart.photos"
  | "imaging.read"
  | "imaging.write"
  | "lab.read"
  | "lab.seeDrafts";

const CLINICAL: Role[] = ["owner", "doctor"];

export function can(role: Role, capability: Capability): boolean {
  switch (capability) {
    case "patients.read":
      return hasSection(role, "patients");
    case "patients.write":
      return ["owner", "doctor", "receptionist"].includes(role);
    case "appointments.read":
      return hasSection(role, "appointments") || hasSection(role, "calendar");
    case "appointments.write":
      return hasSection(role, "appointments");
    case "billing.read":
      return hasSection(role, "billing");
    case "prescriptions.read":
      return hasSection(role, "prescriptions");
    case "prescriptions.write":
      return CLINICAL.includes(role);
    case "treatments.read":
      return hasSection(role, "treatments");
    case "chart.read":
    case "chart.notes":
    case "chart.photos":
      return hasSection(role, "patients") && hasSection(role, "treatments");
    case "chart.write":
      return CLINICAL.includes(role);
    case "imaging.read":
    case "imaging.write":
      return hasSection(role, "imaging");
    case "lab.read":
      return hasSection(role, "labOrders");
    case "lab.seeDrafts":
      // A draft has not been sent to the laboratory yet; the lab's own staff do not see it.
      return hasSection(role, "labOrders") && !role.startsWith("lab_");
  }
}
