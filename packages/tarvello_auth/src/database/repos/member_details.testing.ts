// A member's personal details, each distinct enough to be found in a database file's bytes.
export const memberDetails = {
  firstName: 'Adelheid',
  lastName: 'Lindqvist',
  email: 'adelheid.lindqvist@example.no',
  phone: '+4791827364',
  customerNumber: 'CN-5550917',
} as const;

/** The details as the texts a file holding them must contain. */
export const memberDetailTexts: readonly string[] = Object.values(memberDetails);
