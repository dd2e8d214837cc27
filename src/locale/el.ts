import type { Catalogue } from './en';
// Placeholder until the full catalogue lands.
export const el: Catalogue = {
  errors: {
    title: 'Κάτι πήγε στραβά',
    offline: 'Δεν υπάρχει σύνδεση στο διαδίκτυο. Ελέγξτε το δίκτυό σας και δοκιμάστε ξανά.',
    timeout: 'Ο διακομιστής άργησε να απαντήσει. Δοκιμάστε ξανά.',
    forbidden: 'Δεν έχετε δικαίωμα για αυτή την ενέργεια.',
    notFound: 'Δεν βρέθηκε ή δεν έχετε πρόσβαση.',
    server: 'Σφάλμα διακομιστή. Δοκιμάστε ξανά σε λίγο.',
    generic: 'Κάτι πήγε στραβά. Δοκιμάστε ξανά.',
  },
};
