/** The demo business's fixed content: people, services, hours and texts. */

export const TENANT = {
  name: 'Kyvira Demo Studio',
  timezone: 'Europe/Athens',
  currency: 'EUR',
  sms_enabled: true,
};

/**
 * Weekdays run from 1 (Monday) to 7 (Sunday). A weekday without a key is a day off, and two spans
 * on one day leave a break between them: 10:00-14:00 and 15:00-19:00 keep 14:00 to 15:00 free.
 */
export interface StaffSeed {
  name: string;
  color: string;
  /** ISO weekday → "HH:MM-HH:MM" working spans */
  hours: Record<number, string[]>;
}

/**
 * Order matters, because USERS refers to these entries by position: 0 is the owner and 1 the staff
 * user. Insert new members at the end, or those links move to someone else. Nobody has hours on
 * weekday 7, and the second member has none on weekday 1.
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

export type SeedRole = 'owner' | 'admin' | 'staff';

export interface UserSeed {
  key: SeedRole;
  name: string;
  email: string;
  role: SeedRole;
  title: string | null;
  color: string;
  /**
   * Kept apart from role: the request hook in server.ts fills viewer.isAdmin from the stored
   * is_admin column and does not read the role, so the two must be set to agree by hand.
   */
  isAdmin: boolean;
  /** Index into STAFF, when the user also takes appointments. */
  staffIndex: number | null;
  /**
   * Plain text here, whereas the users table holds a hash. A new value reaches only a database
   * that is still to be seeded, since buildApp skips seeding once isSeeded is true.
   */
  defaultPassword: string;
}

/**
 * The owner and staff users repeat the name and colour of STAFF entries 0 and 1; nothing copies
 * them across, so change both places together. The admin has a null staffIndex and takes no
 * appointments, and the last two STAFF members have no user.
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
 * Prices are in the minor unit of the tenant's currency, so 2800 is 28.00 EUR. The showcase week
 * draws only services of 60 minutes or less, because its start times guarantee just an hour before
 * the span ends; the 90-minute one is therefore left out there.
 */
export const SERVICES = [
  { name: 'Γυναικείο κούρεμα', color: '#E11D48', duration_min: 45, price_minor: 2800, active: true },
  { name: "Men's haircut", color: '#2563EB', duration_min: 30, price_minor: 1800, active: true },
  { name: 'Βαφή μαλλιών', color: '#9333EA', duration_min: 90, price_minor: 6500, active: true },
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
/**
 * Separate from the female names because Greek surnames change with gender: Γιώργος goes with
 * Παπαδόπουλος, Μαρία with Παπαδοπούλου, while both share the Latin form papadopoulos.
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
/**
 * One list serves everyone and needs no second form, as English surnames do not vary with gender
 * and the names are already in Latin letters.
 */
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

/**
 * Domains reserved for examples, so generated customer addresses cannot belong to a real mailbox.
 */
export const EMAIL_DOMAINS = ['example.com', 'example.org', 'example.net'];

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
 * Free text about a single visit: the voucher and the 10% discount are words only and change no
 * price in SERVICES.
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
 * Looked up by channel, then by outcome. Both channels carry the same two outcomes, so one lookup
 * works for either; a delivery that succeeds has no entry.
 */
export const DELIVERY_ERRORS = {
  email: { failed: 'Mailbox unavailable', bounced: '550 5.1.1 Recipient address rejected' },
  sms: { failed: 'Invalid destination number', bounced: 'Carrier rejected the message' },
};
