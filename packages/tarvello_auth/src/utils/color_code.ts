// Colour codes as servers and build settings write them, read into 0xAARRGGBB numbers.

export class ColorFormatError extends Error {
  constructor(readonly code: string) {
    super(`Not a hexadecimal colour code: "${code}"`);
    this.name = 'ColorFormatError';
  }
}

/**
 * 0xAARRGGBB of a colour code: six digits give an opaque colour, eight give their first two as
 * the opacity; one leading "#" is optional. Throws `ColorFormatError` for anything else hex.
 */
export function hexCodeToColor(code: string): number {
  const digits = code.startsWith('#') ? code.slice(1) : code;
  if (!/^[0-9a-fA-F]*$/.test(digits)) throw new ColorFormatError(code);
  return Number(BigInt(`0xFF${digits}`) & 0xffffffffn);
}

/** As `hexCodeToColor`, but null for a code that is no colour, so a bad server value shows nothing. */
export function tryHexCodeToColor(code: string | null | undefined): number | null {
  if (code == null) return null;
  try {
    return hexCodeToColor(code);
  } catch (error) {
    if (error instanceof ColorFormatError) return null;
    throw error;
  }
}
