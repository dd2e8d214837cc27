/** Texts of the server's error answers, in the two languages the app speaks. */
export type Lang = 'en' | 'el';

/**
 * The language of an "Accept-Language" header: the one of ours with the highest weight, region
 * forms ("en-US", "en_US") counting as their language. With neither of ours acceptable, Greek,
 * as in the app.
 */
export function languageOf(acceptLanguage: string | string[] | undefined): Lang {
  // A header that arrives as several values is joined with commas, which means the same as one
  // long list. A missing header becomes '', whose single empty entry matches no language.
  const value = Array.isArray(acceptLanguage) ? acceptLanguage.join(',') : (acceptLanguage ?? '');
  // Holds the best entry so far. For "el;q=0.5, en-US;q=0.8, el;q=0.8" it is Greek at 0.5, then
  // English at 0.8; the last entry only equals that weight and changes nothing, so the result is
  // 'en'.
  let best: { lang: Lang; q: number } | null = null;
  // Entries after the fiftieth are ignored, which bounds the work a very long header can cause.
  for (const entry of value.split(',').slice(0, 50)) {
    // "en-US; q=0.8" splits into the range "en-US" and the parameters ["q=0.8"].
    const [range, ...params] = entry.split(';').map((part) => part.trim());
    // Keeps what stands before the first hyphen or underscore: "en-US" and "EN_gb" both give "en".
    // The wildcard "*" stays "*" and is skipped below, so it never chooses a language.
    const lang = range.toLowerCase().split(/[-_]/)[0];
    if (lang !== 'en' && lang !== 'el') continue;
    const weight = params.find((p) => /^q\s*=/i.test(p));
    // An entry without a weight counts as 1, the highest. Spaces around the equals sign are
    // accepted: "q = 0.5" gives 0.5.
    const q = weight === undefined ? 1 : Number(weight.replace(/^q\s*=\s*/i, ''));
    // In HTTP a weight of 0 means "not acceptable", so such an entry must not win even when it
    // stands alone. A malformed weight drops its entry too instead of counting as 1: "q=high"
    // gives NaN, "q=" gives 0 and "q=5" is above the range.
    if (!Number.isFinite(q) || q <= 0 || q > 1) continue;
    // The first of equal weights wins.
    if (!best || q > best.q) best = { lang, q };
  }
  return best?.lang ?? 'el';
}

/**
 * The model for the other catalogue: its keys make up MessageKey and the type of el, so a message
 * added here does not compile until el has it too. The names in braces are a contract with the
 * callers of translate, which must pass parameters of those names. The labels are typed as an open
 * record, so the compiler does not notice a label that one language lacks.
 */
const en = {
  unauthenticated: 'Unauthenticated.',
  badCredentials: 'These credentials do not match our records.',
  tooManyAttempts: 'Too many failed sign-in attempts. Please try again later.',
  forbidden: 'You don’t have permission for this action.',
  notFound: 'Not found.',
  invalidJson: 'The request body is not valid JSON.',
  badRequest: 'The request is not valid.',
  wrongHost: 'This server answers only at its own address on this machine.',
  uriTooLong: 'The address of the request is too long.',
  headersTooLarge: 'The request headers are too large.',
  requestTimeout: 'The request took too long to arrive.',
  bodyTooLarge: 'The request body is too large.',
  unsupportedMedia: 'Send the request body as JSON.',
  invalidData: 'The given data was invalid.',
  slotConflict: 'This time is no longer available for the staff member.',
  noStaffFree: 'No staff member is free at this time.',
  outsideHours: 'This time is outside working hours.',
  pastStart: 'This time has already passed.',
  statusChange:
    'Only a booked appointment can be completed, marked as a no-show or cancelled. Restore it to booked first.',
  paidCancelled: 'A cancelled appointment cannot be paid. Restore it to booked first.',
  paymentRefunded: 'This appointment has been refunded, so it can no longer be marked paid or unpaid.',
  idempotencyKeyReused: 'This request key was already used for a different request.',
  idempotencyKeyBusy: 'A request with this key is still being handled.',
  server: 'Server error. Please try again in a moment.',
  injected: 'Injected test failure.',
  // Field messages; {label} is the field's name below.
  required: '{label} is required.',
  invalid: '{label} is not valid.',
  tooLong: '{label} may not be longer than {max} characters.',
  range: '{label} must be a whole number from {min} to {max}.',
  email: 'Enter a valid e-mail address.',
  phone: 'Enter a valid phone number.',
  date: '{label} must be a date in the form YYYY-MM-DD.',
  dateRange: '{label} must be a day from {first} to {last}.',
  time: '{label} must be a time in the form HH:MM.',
  timeMissing: 'This time does not exist on that day (clock change).',
  choice: '{label} has an unknown value.',
  characters: '{label} contains characters that are not allowed.',
  unknownRecord: 'The selected {label} does not exist.',
  inactiveService: 'This service is no longer offered.',
  rangeTooLong: 'The range may span at most {max} days.',
  rangeOrder: 'The end date must not be before the start date.',
  customerMissing: 'Choose a customer or enter a new one.',
  nothingToChange: 'Nothing to change.',
  unknownPref: 'Unknown notification preference.',
  paidOverPrice: '{label} may not be more than the price.',
  paidNothing: '{label} must be more than 0.',
  partialOutOfRange: '{label} of a partial payment must be above 0 and below the price.',
  labels: {
    name: 'Name',
    phone: 'Phone',
    email: 'E-mail',
    notes: 'Notes',
    password: 'Password',
    device_name: 'Device name',
    service_id: 'Service',
    staff_id: 'Staff member',
    customer_id: 'Customer',
    customer: 'Customer',
    date: 'Date',
    time: 'Time',
    from: 'Start date',
    to: 'End date',
    status: 'Status',
    payment_status: 'Payment status',
    price_minor: 'Price',
    paid_minor: 'Amount paid',
    notify_email: 'E-mail confirmation',
    notify_sms: 'SMS confirmation',
    force: 'Force',
    step: 'Step',
    page: 'Page',
    per_page: 'Page size',
    sort: 'Sort order',
    q: 'Search',
    token: 'Token',
    platform: 'Platform',
    app_version: 'App version',
    locale: 'Language',
    prefs: 'Preferences',
    ignore_appointment_id: 'Appointment',
    active: 'Active',
    unread: 'Unread',
    include_cancelled: 'Include cancelled',
    staff_ids: 'Staff members',
  } as Record<string, string>,
};

/**
 * Leaves out labels because its value is an object, not a text: translate calls replace on what it
 * looks up.
 */
export type MessageKey = Exclude<keyof typeof en, 'labels'>;

/**
 * The type checks that each message is there, not its placeholders: a {max} misspelt in a text
 * here would compile and show up in the answer as it stands. Field messages set the label in
 * quotation marks after the word for "field", so a label of any gender or number fits without
 * being inflected. Placeholders are found by name, so they may stand in a different order than in
 * English.
 */
const el: typeof en = {
  unauthenticated: 'Δεν έχετε συνδεθεί.',
  badCredentials: 'Τα στοιχεία σύνδεσης δεν είναι σωστά.',
  tooManyAttempts: 'Πάρα πολλές αποτυχημένες προσπάθειες σύνδεσης. Δοκιμάστε ξανά αργότερα.',
  forbidden: 'Δεν έχετε δικαίωμα για αυτή την ενέργεια.',
  notFound: 'Δεν βρέθηκε.',
  invalidJson: 'Το σώμα του αιτήματος δεν είναι έγκυρο JSON.',
  badRequest: 'Το αίτημα δεν είναι έγκυρο.',
  wrongHost: 'Ο διακομιστής απαντά μόνο στη δική του διεύθυνση σε αυτόν τον υπολογιστή.',
  uriTooLong: 'Η διεύθυνση του αιτήματος είναι πολύ μεγάλη.',
  headersTooLarge: 'Οι κεφαλίδες του αιτήματος είναι πολύ μεγάλες.',
  requestTimeout: 'Το αίτημα άργησε πολύ να φτάσει.',
  bodyTooLarge: 'Το σώμα του αιτήματος είναι πολύ μεγάλο.',
  unsupportedMedia: 'Στείλτε το σώμα του αιτήματος ως JSON.',
  invalidData: 'Τα δεδομένα δεν είναι έγκυρα.',
  slotConflict: 'Αυτή η ώρα δεν είναι πλέον διαθέσιμη για το μέλος του προσωπικού.',
  noStaffFree: 'Κανένα μέλος του προσωπικού δεν είναι διαθέσιμο αυτή την ώρα.',
  outsideHours: 'Η ώρα είναι εκτός ωραρίου εργασίας.',
  pastStart: 'Η ώρα αυτή έχει ήδη περάσει.',
  statusChange:
    'Μόνο ένα κλεισμένο ραντεβού μπορεί να ολοκληρωθεί, να σημειωθεί ότι δεν ήρθε ή να ακυρωθεί. Επαναφέρετέ το πρώτα σε κλεισμένο.',
  paidCancelled: 'Ένα ακυρωμένο ραντεβού δεν μπορεί να πληρωθεί. Επαναφέρετέ το πρώτα σε κλεισμένο.',
  paymentRefunded:
    'Τα χρήματα αυτού του ραντεβού έχουν επιστραφεί, οπότε δεν μπορεί πια να σημειωθεί ως πληρωμένο ή απλήρωτο.',
  idempotencyKeyReused: 'Αυτό το κλειδί αιτήματος έχει ήδη χρησιμοποιηθεί για διαφορετικό αίτημα.',
  idempotencyKeyBusy: 'Ένα αίτημα με αυτό το κλειδί εκτελείται ακόμη.',
  server: 'Σφάλμα διακομιστή. Δοκιμάστε ξανά σε λίγο.',
  injected: 'Δοκιμαστική αποτυχία.',
  required: 'Το πεδίο «{label}» είναι υποχρεωτικό.',
  invalid: 'Το πεδίο «{label}» δεν είναι έγκυρο.',
  tooLong: 'Το πεδίο «{label}» δεν μπορεί να ξεπερνά τους {max} χαρακτήρες.',
  range: 'Το πεδίο «{label}» πρέπει να είναι ακέραιος από {min} έως {max}.',
  email: 'Εισαγάγετε μια έγκυρη διεύθυνση e-mail.',
  phone: 'Εισαγάγετε έναν έγκυρο αριθμό τηλεφώνου.',
  date: 'Το πεδίο «{label}» πρέπει να είναι ημερομηνία της μορφής ΕΕΕΕ-ΜΜ-ΗΗ.',
  dateRange: 'Το πεδίο «{label}» πρέπει να είναι ημέρα από {first} έως {last}.',
  time: 'Το πεδίο «{label}» πρέπει να είναι ώρα της μορφής ΩΩ:ΛΛ.',
  timeMissing: 'Αυτή η ώρα δεν υπάρχει εκείνη την ημέρα (αλλαγή ώρας).',
  choice: 'Το πεδίο «{label}» έχει άγνωστη τιμή.',
  characters: 'Το πεδίο «{label}» περιέχει χαρακτήρες που δεν επιτρέπονται.',
  unknownRecord: 'Η επιλογή στο πεδίο «{label}» δεν υπάρχει.',
  inactiveService: 'Η υπηρεσία αυτή δεν προσφέρεται πια.',
  rangeTooLong: 'Το διάστημα μπορεί να είναι έως {max} ημέρες.',
  rangeOrder: 'Η τελική ημερομηνία δεν μπορεί να είναι πριν από την αρχική.',
  customerMissing: 'Επιλέξτε πελάτη ή καταχωρίστε νέο.',
  nothingToChange: 'Δεν υπάρχει τίποτα για αλλαγή.',
  unknownPref: 'Άγνωστη ρύθμιση ειδοποιήσεων.',
  paidOverPrice: 'Το πεδίο «{label}» δεν μπορεί να ξεπερνά την τιμή.',
  paidNothing: 'Το πεδίο «{label}» πρέπει να είναι πάνω από 0.',
  partialOutOfRange:
    'Το πεδίο «{label}» μιας μερικής πληρωμής πρέπει να είναι πάνω από 0 και κάτω από την τιμή.',
  labels: {
    name: 'Όνομα',
    phone: 'Τηλέφωνο',
    email: 'E-mail',
    notes: 'Σημειώσεις',
    password: 'Κωδικός',
    device_name: 'Όνομα συσκευής',
    service_id: 'Υπηρεσία',
    staff_id: 'Μέλος προσωπικού',
    customer_id: 'Πελάτης',
    customer: 'Πελάτης',
    date: 'Ημερομηνία',
    time: 'Ώρα',
    from: 'Από',
    to: 'Έως',
    status: 'Κατάσταση',
    payment_status: 'Κατάσταση πληρωμής',
    price_minor: 'Τιμή',
    paid_minor: 'Ποσό πληρωμής',
    notify_email: 'Επιβεβαίωση με e-mail',
    notify_sms: 'Επιβεβαίωση με SMS',
    force: 'Εξαναγκασμός',
    step: 'Βήμα',
    page: 'Σελίδα',
    per_page: 'Μέγεθος σελίδας',
    sort: 'Ταξινόμηση',
    q: 'Αναζήτηση',
    token: 'Token',
    platform: 'Πλατφόρμα',
    app_version: 'Έκδοση εφαρμογής',
    locale: 'Γλώσσα',
    prefs: 'Ρυθμίσεις',
    ignore_appointment_id: 'Ραντεβού',
    active: 'Ενεργές',
    unread: 'Μη αναγνωσμένες',
    include_cancelled: 'Με ακυρωμένα',
    staff_ids: 'Μέλη προσωπικού',
  },
};

/**
 * Being a Record over Lang, this stops compiling when a language is added to the type without a
 * catalogue of its own.
 */
const catalogues: Record<Lang, typeof en> = { en, el };

/**
 * The display name of a request field, ready to be passed to translate as the label parameter;
 * translate does not look labels up itself.
 */
export function label(lang: Lang, field: string): string {
  // A nested field is named by its last part: "customer.phone" gives "phone", and so "Phone" in
  // English. The fallback is for the compiler, as split returns at least one part.
  const last = field.split('.').pop() ?? field;
  // A field without a label is shown under its own name, so a message can still be formed.
  return catalogues[lang].labels[last] ?? last;
}

/**
 * Fills the placeholders of one message. With the label "Page", min 1 and max 100, the English
 * text of range becomes "Page must be a whole number from 1 to 100."
 */
export function translate(lang: Lang, key: MessageKey, params: Record<string, string | number> = {}): string {
  // A placeholder without a parameter stays visible in the text instead of turning into
  // "undefined". The test is for presence, not truth, so a parameter of 0 is printed. Because the
  // replacement is a function, a "$&" inside a value is inserted literally, and inserted values
  // are not searched for placeholders again.
  return catalogues[lang][key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}
