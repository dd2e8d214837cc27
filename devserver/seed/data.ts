/** The demo business's fixed content: people, services, hours and texts. */

export const TENANT = {
  name: 'Kyvira Demo Studio',
  timezone: 'Europe/Athens',
  currency: 'EUR',
  sms_enabled: true,
};

/**
 * Members are addressed by position, not by id: insertStaff returns the database ids in list
 * order, and both plans and USERS refer to members by index.
 */
export interface StaffSeed {
  name: string;
  color: string;
  /** ISO weekday → "HH:MM-HH:MM" working spans */
  hours: Record<number, string[]>;
}

/**
 * A weekday without a key is a day off, since spansOf falls back to an empty list. Two spans leave
 * a break: '10:00-14:00' and '15:00-19:00' become minutes 600–840 and 900–1140. Each member needs
 * at least one weekday with a span, because planSeries picks a weekday from these keys and then a
 * span of that day. USERS points at positions 0 and 1, so reordering would link users to other
 * members.
 */
export const STAFF: StaffSeed[] = [
  {
    name: 'Ελένη Παπαδοπούλου',
    color: '#E11D48',
    hours: {
      1: ['09:00-17:00'],
      2: ['09:00-17:00'],
      3: ['09:00-17:00'],
      4: ['09:00-17:00'],
      5: ['09:00-17:00'],
    },
  },
  {
    name: 'Μαρία Κωνσταντίνου',
    color: '#7C3AED',
    hours: {
      2: ['10:00-14:00', '15:00-19:00'],
      3: ['10:00-14:00', '15:00-19:00'],
      4: ['10:00-14:00', '15:00-19:00'],
      5: ['10:00-14:00', '15:00-19:00'],
      6: ['10:00-14:00', '15:00-19:00'],
    },
  },
  {
    name: 'Dimitris Alexiou',
    color: '#0891B2',
    hours: {
      1: ['12:00-20:00'],
      3: ['12:00-20:00'],
      4: ['12:00-20:00'],
      5: ['12:00-20:00'],
      6: ['09:00-15:00'],
    },
  },
  {
    name: 'Sophie Turner',
    color: '#16A34A',
    hours: { 1: ['08:00-16:00'], 2: ['08:00-16:00'], 3: ['08:00-16:00'], 4: ['08:00-16:00'] },
  },
];

/** The busy business: the same four and four more, all working long days from Monday to Saturday. */
const LONG_DAYS: Record<number, string[]> = {
  1: ['08:00-21:00'],
  2: ['08:00-21:00'],
  3: ['08:00-21:00'],
  4: ['08:00-21:00'],
  5: ['08:00-21:00'],
  6: ['08:00-21:00'],
};
/**
 * The final map replaces the hours of the first four as well as the empty ones of the added four.
 * The spread copies each member, so STAFF keeps its own hours, but all eight results share the
 * single LONG_DAYS object and a change made through one would show in all. STAFF stays in front so
 * that the indexes in USERS mean the same people in both businesses.
 */
export const HEAVY_STAFF: StaffSeed[] = [
  ...STAFF,
  { name: 'Κατερίνα Οικονόμου', color: '#EA580C', hours: {} },
  { name: 'Γιώργος Νικολάου', color: '#4F46E5', hours: {} },
  { name: 'Anna Fischer', color: '#0D9488', hours: {} },
  { name: 'Πέτρος Βασιλείου', color: '#B45309', hours: {} },
].map((member) => ({ ...member, hours: LONG_DAYS }));

/**
 * A new role also needs a user in USERS, a starting id in insertUsers and a count in the inbox's
 * ENTRIES; without the last, seedInbox writes nothing for that user.
 */
export type SeedRole = 'owner' | 'admin' | 'staff';

/**
 * staffIndex is resolved through the ids of the inserted staff and tested against null, so index 0
 * is a real member and not a missing one.
 */
export interface UserSeed {
  /**
   * Selects the password override and the slot for the id and credentials, so it must be unique: a
   * second user with the same key would overwrite the first one's slot.
   */
  key: SeedRole;
  name: string;
  email: string;
  role: SeedRole;
  title: string | null;
  color: string;
  /**
   * Written to its own column as 1 or 0, independently of role.
   */
  isAdmin: boolean;
  /** Index into STAFF, when the user also takes appointments. */
  staffIndex: number | null;
  /**
   * Used when no password is passed for the key; the fallback is ??, so an empty string counts as
   * passed. The row gets a hash, while the returned credentials carry the plain text.
   */
  defaultPassword: string;
}

/**
 * The 'staff' entry must exist and have a staffIndex, since model.ts reads both with non-null
 * assertions when it loads. Names and colours repeat those of STAFF at index 0 and 1, so a change
 * belongs in both places.
 */
export const USERS: UserSeed[] = [
  {
    key: 'owner',
    name: 'Ελένη Παπαδοπούλου',
    email: 'owner@kyvira.test',
    role: 'owner',
    title: 'Hair stylist',
    color: '#E11D48',
    isAdmin: true,
    staffIndex: 0,
    defaultPassword: 'demo-owner-2026',
  },
  {
    key: 'admin',
    name: 'Nikos Georgiou',
    email: 'admin@kyvira.test',
    role: 'admin',
    title: 'Front desk',
    color: '#F59E0B',
    isAdmin: true,
    staffIndex: null,
    defaultPassword: 'demo-admin-2026',
  },
  {
    key: 'staff',
    name: 'Μαρία Κωνσταντίνου',
    email: 'staff@kyvira.test',
    role: 'staff',
    title: 'Nail technician',
    color: '#7C3AED',
    isAdmin: false,
    staffIndex: 1,
    defaultPassword: 'demo-staff-2026',
  },
];

/**
 * Plans refer to services by position here, and insertServices returns ids in the same order.
 * ACTIVE_SERVICES notes the position before it filters, so an inactive entry does not shift the
 * others. Prices are in cents: 2800 is €28.00. Durations are multiples of 15 because planSeries
 * divides the spare minutes by 15 without rounding.
 */
export const SERVICES = [
  { name: "Women's haircut", color: '#E11D48', duration_min: 45, price_minor: 2800, active: true },
  { name: "Men's haircut", color: '#2563EB', duration_min: 30, price_minor: 1800, active: true },
  { name: 'Hair colouring', color: '#9333EA', duration_min: 90, price_minor: 6500, active: true },
  { name: 'Blow-dry', color: '#F59E0B', duration_min: 30, price_minor: 2000, active: true },
  { name: 'Manicure', color: '#10B981', duration_min: 45, price_minor: 2500, active: true },
  { name: 'Facial treatment', color: '#0EA5E9', duration_min: 60, price_minor: 4500, active: true },
  { name: 'Keratin treatment', color: '#64748B', duration_min: 120, price_minor: 12000, active: false },
];

/** [Greek form, Latin form for e-mail addresses] */
export const GREEK_FIRST_FEMALE: [string, string][] = [
  ['Μαρία', 'maria'],
  ['Ελένη', 'eleni'],
  ['Αικατερίνη', 'katerina'],
  ['Βασιλική', 'vasiliki'],
  ['Σοφία', 'sofia'],
  ['Αναστασία', 'anastasia'],
  ['Δήμητρα', 'dimitra'],
  ['Γεωργία', 'georgia'],
  ['Ιωάννα', 'ioanna'],
  ['Χριστίνα', 'christina'],
  ['Ζωή', 'zoi'],
  ['Φωτεινή', 'foteini'],
];
/** More, for a business with thousands of customers. */
export const MORE_GREEK_FIRST_FEMALE: [string, string][] = [
  ['Ευαγγελία', 'evangelia'],
  ['Παναγιώτα', 'panagiota'],
  ['Κωνσταντίνα', 'konstantina'],
  ['Αγγελική', 'angeliki'],
  ['Ειρήνη', 'eirini'],
  ['Θεοδώρα', 'theodora'],
  ['Δέσποινα', 'despoina'],
  ['Αλεξάνδρα', 'alexandra'],
  ['Ευτυχία', 'eftychia'],
  ['Σταυρούλα', 'stavroula'],
  ['Χρυσούλα', 'chrysoula'],
  ['Αθηνά', 'athina'],
  ['Άννα', 'anna'],
  ['Μαργαρίτα', 'margarita'],
  ['Πηνελόπη', 'pinelopi'],
  ['Ολυμπία', 'olympia'],
  ['Νικολέτα', 'nikoleta'],
  ['Στέλλα', 'stella'],
];
/**
 * Each Greek name comes with its Latin spelling, as in the female list. These agree with the male
 * form in GREEK_LAST, such as Παπαδόπουλος, not Παπαδοπούλου.
 */
export const GREEK_FIRST_MALE: [string, string][] = [
  ['Γιώργος', 'giorgos'],
  ['Κώστας', 'kostas'],
  ['Γιάννης', 'giannis'],
  ['Δημήτρης', 'dimitris'],
  ['Νίκος', 'nikos'],
  ['Παναγιώτης', 'panagiotis'],
  ['Βασίλης', 'vasilis'],
  ['Χρήστος', 'christos'],
  ['Αλέξανδρος', 'alexandros'],
  ['Θανάσης', 'thanasis'],
];
/** More, for a business with thousands of customers. */
export const MORE_GREEK_FIRST_MALE: [string, string][] = [
  ['Σπύρος', 'spyros'],
  ['Αντώνης', 'antonis'],
  ['Μιχάλης', 'michalis'],
  ['Ευάγγελος', 'evangelos'],
  ['Στέλιος', 'stelios'],
  ['Θοδωρής', 'thodoris'],
  ['Άγγελος', 'angelos'],
  ['Μανώλης', 'manolis'],
  ['Πέτρος', 'petros'],
  ['Λευτέρης', 'lefteris'],
  ['Σταύρος', 'stavros'],
  ['Ηλίας', 'ilias'],
  ['Απόστολος', 'apostolos'],
  ['Αριστοτέλης', 'aristotelis'],
  ['Φώτης', 'fotis'],
];
/** [male form, female form, Latin] */
export const GREEK_LAST: [string, string, string][] = [
  ['Παπαδόπουλος', 'Παπαδοπούλου', 'papadopoulos'],
  ['Παπαδάκης', 'Παπαδάκη', 'papadakis'],
  ['Γεωργίου', 'Γεωργίου', 'georgiou'],
  ['Οικονόμου', 'Οικονόμου', 'oikonomou'],
  ['Νικολάου', 'Νικολάου', 'nikolaou'],
  ['Ιωάννου', 'Ιωάννου', 'ioannou'],
  ['Βασιλείου', 'Βασιλείου', 'vasileiou'],
  ['Μακρής', 'Μακρή', 'makris'],
  ['Αθανασίου', 'Αθανασίου', 'athanasiou'],
  ['Κωνσταντίνου', 'Κωνσταντίνου', 'konstantinou'],
  ['Δημητρίου', 'Δημητρίου', 'dimitriou'],
  ['Σταυρόπουλος', 'Σταυροπούλου', 'stavropoulos'],
  ['Κυριακίδης', 'Κυριακίδου', 'kyriakidis'],
  ['Χατζής', 'Χατζή', 'chatzis'],
];
/** More, for a business with thousands of customers. */
export const MORE_GREEK_LAST: [string, string, string][] = [
  ['Αντωνίου', 'Αντωνίου', 'antoniou'],
  ['Παπανικολάου', 'Παπανικολάου', 'papanikolaou'],
  ['Χριστοδούλου', 'Χριστοδούλου', 'christodoulou'],
  ['Ευαγγέλου', 'Ευαγγέλου', 'evangelou'],
  ['Πετρόπουλος', 'Πετροπούλου', 'petropoulos'],
  ['Αλεξίου', 'Αλεξίου', 'alexiou'],
  ['Μαυρίδης', 'Μαυρίδου', 'mavridis'],
  ['Καραγιάννης', 'Καραγιάννη', 'karagiannis'],
  ['Λαμπρόπουλος', 'Λαμπροπούλου', 'lampropoulos'],
  ['Σπυρόπουλος', 'Σπυροπούλου', 'spyropoulos'],
  ['Ζαχαρίου', 'Ζαχαρίου', 'zachariou'],
  ['Παναγιωτόπουλος', 'Παναγιωτοπούλου', 'panagiotopoulos'],
  ['Τσακίρης', 'Τσακίρη', 'tsakiris'],
  ['Αναστασίου', 'Αναστασίου', 'anastasiou'],
  ['Μιχαηλίδης', 'Μιχαηλίδου', 'michailidis'],
  ['Θεοδωρίδης', 'Θεοδωρίδου', 'theodoridis'],
  ['Βλάχος', 'Βλάχου', 'vlachos'],
  ['Μπακάλης', 'Μπακάλη', 'bakalis'],
  ['Σιδηρόπουλος', 'Σιδηροπούλου', 'sidiropoulos'],
  ['Φραγκιαδάκης', 'Φραγκιαδάκη', 'fragkiadakis'],
  ['Δημόπουλος', 'Δημοπούλου', 'dimopoulos'],
  ['Κατσαρός', 'Κατσαρού', 'katsaros'],
  ['Γιαννακόπουλος', 'Γιαννακοπούλου', 'giannakopoulos'],
  ['Ξανθόπουλος', 'Ξανθοπούλου', 'xanthopoulos'],
  ['Ρήγας', 'Ρήγα', 'rigas'],
  ['Πολίτης', 'Πολίτη', 'politis'],
];
export const ENGLISH_FIRST = [
  'Emma',
  'Olivia',
  'James',
  'Oliver',
  'Charlotte',
  'Harry',
  'Amelia',
  'Jack',
  'Sophie',
  'Thomas',
  'Lucy',
  'William',
  'Grace',
  'Daniel',
];
/** More, for a business with thousands of customers. */
export const MORE_ENGLISH_FIRST: string[] = [
  'Isla',
  'Noah',
  'Mia',
  'George',
  'Ella',
  'Oscar',
  'Freya',
  'Leo',
  'Ava',
  'Henry',
  'Chloe',
  'Alfie',
  'Ruby',
  'Archie',
  'Poppy',
  'Arthur',
];
/**
 * O'Brien has an apostrophe, the one character here outside A–Z, so text built from these names
 * cannot assume letters only.
 */
export const ENGLISH_LAST = [
  'Smith',
  'Jones',
  'Taylor',
  'Brown',
  'Wilson',
  'Evans',
  'Walker',
  'Wright',
  'Hughes',
  'Clarke',
  "O'Brien",
  'Miller',
];
/** More, for a business with thousands of customers. */
export const MORE_ENGLISH_LAST: string[] = [
  'Thompson',
  'Robinson',
  'White',
  'Harris',
  'Martin',
  'Jackson',
  'Wood',
  'Green',
  'Hall',
  'Lewis',
  'Cooper',
  'Hill',
  'Ward',
  'Morris',
  'King',
  'Baker',
  'Moore',
  'Turner',
];

/**
 * These three domains are reserved for examples, so an address made with one belongs to no real
 * customer.
 */
export const EMAIL_DOMAINS = ['example.com', 'example.org', 'example.net'];

/**
 * English and Greek alternate. The Greek notes mention an ammonia allergy, arriving 5–10 minutes
 * late, a preference for SMS and bringing her child along.
 */
export const CUSTOMER_NOTES = [
  'Prefers morning appointments.',
  'Αλλεργία σε προϊόντα με αμμωνία.',
  'Likes a quiet chair by the window.',
  'Πάντα καθυστερεί 5–10 λεπτά.',
  'Sensitive scalp — use the mild shampoo.',
  'Προτιμά επικοινωνία με SMS.',
  'Regular since 2019.',
  'Φέρνει μαζί το παιδί της.',
];

/**
 * The Greek notes ask for the same colour as last time, ask for a reminder a day ahead, and give
 * 10% off to a friend of the owner.
 */
export const APPOINTMENT_NOTES = [
  'First visit — allow extra time.',
  'Θέλει το ίδιο χρώμα με την προηγούμενη φορά.',
  'Gift voucher #A-1042.',
  'Ζήτησε υπενθύμιση μία μέρα πριν.',
  'Bring the colour chart.',
  'Έκπτωση 10% (φίλη της ιδιοκτήτριας).',
  'Pays by card only.',
];

/**
 * Keyed by channel, then by outcome. In the e-mail bounce, 550 5.1.1 is the SMTP reply for a
 * mailbox that does not exist.
 */
export const DELIVERY_ERRORS = {
  email: { failed: 'Mailbox unavailable', bounced: '550 5.1.1 Recipient address rejected' },
  sms: { failed: 'Invalid destination number', bounced: 'Carrier rejected the message' },
};

/** The inbox's texts in the app's two languages; each entry is written in both. */
export const INBOX_TEXTS = {
  en: {
    locale: 'en-GB',
    titles: {
      'appointment.created': 'New booking',
      'appointment.cancelled': 'Booking cancelled',
      'appointment.rescheduled': 'Booking moved',
      'appointment.paid': 'Payment received',
      'review.created': 'New review',
      'agenda.daily': 'Today’s agenda',
    },
    review: '{customer} rated {service} {stars}/5',
    agendaMany: '{count} appointments today, from {first} to {last}',
    agendaOne: '1 appointment today, at {first}',
    agendaNone: 'No appointments today; the next on {next}',
  },
  el: {
    locale: 'el-GR',
    titles: {
      'appointment.created': 'Νέα κράτηση',
      'appointment.cancelled': 'Ακύρωση κράτησης',
      'appointment.rescheduled': 'Αλλαγή ώρας κράτησης',
      'appointment.paid': 'Πληρωμή ελήφθη',
      'review.created': 'Νέα αξιολόγηση',
      'agenda.daily': 'Το πρόγραμμα της ημέρας',
    },
    review: '«{service}»: {stars}/5 από {customer}',
    agendaMany: '{count} ραντεβού σήμερα, από τις {first} έως τις {last}',
    agendaOne: '1 ραντεβού σήμερα, στις {first}',
    agendaNone: 'Κανένα ραντεβού σήμερα· το επόμενο: {next}',
  },
} as const;

/**
 * Derived from the English titles, so a new kind starts there; the Greek titles need the same key,
 * or the lookup in InboxWriter.each no longer type-checks.
 */
export type InboxType = keyof (typeof INBOX_TEXTS)['en']['titles'];
