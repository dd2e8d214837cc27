// Placeholder until the full catalogue lands.
export const en = {
  errors: {
    title: 'Something went wrong',
    offline: 'No internet connection. Check your network and try again.',
    timeout: 'The server took too long to respond. Please try again.',
    forbidden: 'You don’t have permission for this action.',
    notFound: 'Not found, or you don’t have access to it.',
    server: 'Server error. Please try again in a moment.',
    generic: 'Something went wrong. Please try again.',
  },
} as const;
/**
 * Same sections and keys as the English texts, but with plain string values: "as const" makes each
 * English text its own literal type, which no translation could satisfy.
 */
export type Catalogue = { [NS in keyof typeof en]: { [K in keyof (typeof en)[NS]]: string } };
