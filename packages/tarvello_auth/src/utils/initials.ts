// Initials for a member's picture placeholder.

/** The first character of every word between single blanks, case kept: "Ola Nordmann" → "ON". */
export function getInitials(name: string): string {
  return name
    .split(' ')
    .map((part) => (part === '' ? '' : String.fromCodePoint(part.codePointAt(0) ?? 0)))
    .join('');
}
