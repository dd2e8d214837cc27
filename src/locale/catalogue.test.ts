/*
 * Holds the English and Greek texts to each other and to wording written out in the tests. Small
 * helpers turn a catalogue into sorted key lists, or into pairs of a dotted key such as
 * "errors.title" and its text, and the tests compare the results. The texts are read straight from
 * the catalogue objects, except in the test with counts, which goes through i18n and so also
 * covers how a plural form is picked. No test changes shared state, so their order does not
 * matter.
 */
import { i18n } from './i18n';
import { el } from './el';
import { en, type Catalogue } from './en';

const catalogues: [string, Catalogue][] = [
  ['en', en],
  ['el', el],
];

/**
 * Sorted because toEqual compares arrays by position: the two languages may list their keys in a
 * different order, but not have different ones.
 */
const keysOf = (c: Catalogue) =>
  Object.fromEntries(Object.entries(c).map(([ns, texts]) => [ns, Object.keys(texts).sort()]));

/**
 * Flattens exactly one level, namespace then key. Anything nested deeper would come out as a value
 * that is not a string, which the test for empty texts reports.
 */
const entries = (c: Catalogue) =>
  Object.entries(c).flatMap(([ns, texts]) =>
    Object.entries(texts as Record<string, string>).map(([key, text]) => [`${ns}.${key}`, text] as const),
  );

/**
 * The underscore and the end anchor both matter: "total_one" becomes "total", while
 * "appointmentsOne" and "no_show" stay whole.
 */
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

/**
 * Sorted, since word order differs between languages, but repeats are kept: a name used twice in
 * one language and once in the other counts as a mismatch.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('string catalogues', () => {
  it('have the expected number of keys in every namespace', () => {
    // A key with plural forms ("total_one", "total_other") counts once.
    const counts = Object.fromEntries(
      Object.entries(en).map(([ns, texts]) => [
        ns,
        new Set(Object.keys(texts).map((key) => key.replace(PLURAL_SUFFIX, ''))).size,
      ]),
    );
    // The whole object is compared, so a namespace added or removed fails as well as a changed
    // count. Adding a text means raising its number here.
    expect(counts).toEqual({
      tabs: 5,
      common: 29,
      errors: 10,
      status: 5,
      payment: 5,
      source: 5,
      roles: 3,
      contact: 4,
      login: 13,
      push: 3,
      pushPrompt: 7,
      calendar: 47,
      move: 2,
      chair: 21,
      booking: 11,
      appointment: 36,
      notificationTypes: 4,
      notificationStatus: 4,
      appointments: 18,
      newAppointment: 28,
      slots: 4,
      customerSelect: 10,
      reschedule: 5,
      customers: 25,
      customerForm: 12,
      inbox: 6,
      more: 9,
      notificationSettings: 25,
      checkout: 19,
      toCollect: 17,
      navigation: 4,
    });
  });

  it('have the same keys in English and Greek', () => {
    // The type already demands this; the runtime check also catches extra Greek keys.
    expect(keysOf(el)).toEqual(keysOf(en));
  });

  it.each(catalogues)('%s has no empty or padded texts', (_lang, catalogue) => {
    // The type check comes first so that trim is not called on something else. An empty text
    // equals its own trimmed form, hence the separate test for it. Collecting the pairs makes a
    // failure print the keys at fault.
    const bad = entries(catalogue).filter(
      ([, text]) => typeof text !== 'string' || text.trim() !== text || !text,
    );
    expect(bad).toEqual([]);
  });

  it('use the same placeholders in both languages', () => {
    const greek = new Map(entries(el));
    // A key absent in Greek is read as a text without placeholders, so it shows up here only if
    // the English one has some; the comparison of keys covers the rest.
    const mismatched = entries(en)
      .filter(([key, text]) => placeholders(text).join() !== placeholders(greek.get(key) ?? '').join())
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
    // Guard against the check passing vacuously.
    expect(entries(en).filter(([, text]) => placeholders(text).length > 0).length).toBeGreaterThan(10);
  });

  it.each([
    [
      'errors.offline',
      'No internet connection. Check your network and try again.',
      'Δεν υπάρχει σύνδεση στο διαδίκτυο. Ελέγξτε το δίκτυό σας και δοκιμάστε ξανά.',
    ],
    ['errors.title', 'Something went wrong', 'Κάτι πήγε στραβά'],
    [
      'errors.forbidden',
      'You don’t have permission for this action.',
      'Δεν έχετε δικαίωμα για αυτή την ενέργεια.',
    ],
    ['common.retry', 'Try again', 'Δοκιμάστε ξανά'],
    ['common.loading', 'Loading…', 'Φόρτωση…'],
    [
      'common.offlineBanner',
      'You are offline — showing saved data',
      'Εκτός σύνδεσης — βλέπετε αποθηκευμένα δεδομένα',
    ],
    ['status.no_show', 'No-show', 'Δεν ήρθε'],
    ['tabs.notifications', 'Inbox', 'Ειδοποιήσεις'],
    ['calendar.incomeToday', "Today's income", 'Έσοδα ημέρας'],
    ['calendar.appointmentsOne', '{{count}} appointment', '{{count}} ραντεβού'],
    ['appointment.markPaid', 'Mark as paid · {{amount}}', 'Είσπραξη · {{amount}}'],
    ['booking.bookAnyway', 'Book anyway', 'Κράτηση παρ’ όλα αυτά'],
    ['booking.pastStartTitle', 'Time already passed', 'Η ώρα έχει περάσει'],
    ['checkout.otherAmount', 'Other amount', 'Άλλο ποσό'],
    ['checkout.record', 'Record payment', 'Καταχώριση πληρωμής'],
    ['checkout.paidInFull', 'Paid in full', 'Πλήρης εξόφληση'],
    [
      'checkout.partialResult',
      'Partially paid · {{amount}} still due',
      'Μερική πληρωμή · απομένουν {{amount}}',
    ],
    ['checkout.inWeeks', 'In {{count}} weeks', 'Σε {{count}} εβδομάδες'],
    ['toCollect.title', 'To collect', 'Προς είσπραξη'],
    [
      'customers.noResultsMessage',
      'No customer matches “{{q}}”.',
      'Κανένας πελάτης δεν ταιριάζει με «{{q}}».',
    ],
    ['customers.none', '—', '—'],
    ['newAppointment.customTimeLabel', 'Time (HH:MM)', 'Ώρα (ΩΩ:ΛΛ)'],
    ['source.widget', 'Online booking', 'Online κράτηση'],
    ['calendar.nothingPlanned', 'Nothing planned', 'Χωρίς ραντεβού'],
    ['calendar.collected', 'Collected', 'Εισπραγμένα'],
    ['customerForm.namePlaceholder', 'e.g. Emma Wilson', 'π.χ. Μαρία Παπαδοπούλου'],
    ['notificationSettings.permission', 'Permission', 'Άδεια ειδοποιήσεων'],
    ['customers.searchPlaceholder', 'Search name, phone or email', 'Αναζήτηση με όνομα, τηλέφωνο ή email'],
    ['inbox.markAllRead', 'Mark all read', 'Σήμανση όλων ως αναγνωσμένων'],
    ['inbox.markAllReadShort', 'Mark all read', 'Σήμανση όλων'],
    ['calendar.bookWith', 'Book with {{name}}', 'Νέο ραντεβού: {{name}}'],
    [
      'newAppointment.dayCounts',
      'Under each day: the number of free times',
      'Κάτω από κάθε ημέρα φαίνεται πόσες ώρες είναι ελεύθερες',
    ],
    // One word for a staff member in Greek: the filter heading and the role say it as the rest do.
    ['appointments.staff', 'Staff', 'Υπάλληλος'],
    ['roles.staff', 'Staff', 'Υπάλληλος'],
    ['calendar.allStaff', 'All', 'Όλοι'],
  ])('%s reads exactly as the screens expect', (key, english, greek) => {
    // Keys here have one dot; a third part would be dropped by the destructuring. The casts switch
    // off key checking, so a misspelt name gives undefined and fails the comparison.
    const [ns, name] = key.split('.') as [keyof Catalogue, string];
    expect((en[ns] as Record<string, string>)[name]).toBe(english);
    expect((el[ns] as Record<string, string>)[name]).toBe(greek);
  });

  it('give every plural key the one and other forms, with the count in each', () => {
    for (const catalogue of [en, el]) {
      const plural = entries(catalogue).filter(([key]) => PLURAL_SUFFIX.test(key));
      const bases = new Set(plural.map(([key]) => key.replace(PLURAL_SUFFIX, '')));
      // The full list for both languages: a new plural key has to be added here, in sorted place.
      expect([...bases].sort()).toEqual([
        'appointments.leftOut',
        'appointments.total',
        'chair.inMinutes',
        'customers.visitsCount',
        'newAppointment.freeTimes',
      ]);
      // Because repeats are kept, this demands {{count}} exactly once and no other placeholder.
      for (const [, text] of plural) expect(placeholders(text)).toEqual(['count']);
      const keys = new Set<string>(plural.map(([key]) => key));
      for (const base of bases) {
        expect(keys.has(`${base}_one`) && keys.has(`${base}_other`)).toBe(true);
      }
    }
  });

  it.each([
    ['en', 'appointments.total', 1, '1 appointment'],
    ['en', 'appointments.total', 0, '0 appointments'],
    ['en', 'appointments.total', 2, '2 appointments'],
    ['en', 'customers.visitsCount', 1, '1 appointment'],
    ['en', 'customers.visitsCount', 21, '21 appointments'],
    ['el', 'appointments.total', 1, '1 ραντεβού'],
    ['el', 'appointments.total', 3, '3 ραντεβού'],
    ['el', 'customers.visitsCount', 1, '1 ραντεβού'],
    ['el', 'customers.visitsCount', 0, '0 ραντεβού'],
    ['en', 'newAppointment.freeTimes', 1, '1 free time'],
    ['en', 'newAppointment.freeTimes', 3, '3 free times'],
    ['en', 'newAppointment.freeTimes', 0, '0 free times'],
    ['el', 'newAppointment.freeTimes', 1, '1 ελεύθερη ώρα'],
    ['el', 'newAppointment.freeTimes', 3, '3 ελεύθερες ώρες'],
    ['el', 'newAppointment.freeTimes', 0, '0 ελεύθερες ώρες'],
  ])('%s %s with count %d reads %s', (lang, key, count, text) => {
    // getFixedT binds the language for this lookup alone and leaves the current language as it
    // was. The key is given without a suffix; the count selects it, so 1 reads the _one text and
    // 0, 2 or 21 the _other text.
    expect(i18n.getFixedT(lang)(key, { count })).toBe(text);
  });

  // In Greek the drawn text is a true beginning of the longer one; in English the two are equal,
  // which startsWith accepts too.
  it.each(catalogues)('%s: the drawn "mark all read" is the start of its spoken name', (_lang, catalogue) => {
    // A voice-control user says what is drawn; the spoken name has to begin with it.
    expect(catalogue.inbox.markAllRead.startsWith(catalogue.inbox.markAllReadShort)).toBe(true);
  });

  it('starts the registration failure with the sentence the settings screen is known by', () => {
    // The closing \S requires more text after the first sentence, so that sentence alone does not
    // pass.
    expect(en.notificationSettings.registerFailed).toMatch(
      /^This device couldn’t be registered for notifications\. \S/,
    );
    expect(el.notificationSettings.registerFailed.length).toBeGreaterThan(60);
    // The second sentence says where push works at all: an installed app on a phone.
    for (const catalogue of [en, el])
      expect(catalogue.notificationSettings.registerFailed).toMatch(/Expo Go/);
  });
});
