/*
 * Drives copyToClipboard with a fake clipboard and a fresh snack bar slot, in both languages. A
 * write that succeeds must yield true and a visible confirmation; a refused one must yield false,
 * one debug line and no confirmation.
 */
import { captureDebugPrints } from 'app_platform';
import { describe, expect, it } from 'vitest';
import { SnackBarHelper, SnackBarSlot } from 'tarvello_http';
import { AppLocalizationsEn, AppLocalizationsNb } from '../l10n/app_localizations';
import { copyToClipboard } from './clipboard';

const texts = { en: new AppLocalizationsEn(), nb: new AppLocalizationsNb() };

function setup(write: (text: string) => Promise<void> = () => Promise.resolve()) {
  const copied: string[] = [];
  const messenger = new SnackBarSlot();
  const clipboard = {
    writeText: async (text: string) => {
      // The write is awaited before the text is recorded, so a rejecting write leaves `copied`
      // empty.
      await write(text);
      copied.push(text);
    },
  };
  return { copied, messenger, clipboard, snackBars: new SnackBarHelper() };
}

describe('copyToClipboard', () => {
  it.each([
    ['en', undefined, 'Copied to clipboard'],
    ['nb', undefined, 'Kopiert til utklippstavle'],
    ['nb', 'Kontonummer kopiert', 'Kontonummer kopiert'],
  ] as const)('in %s with message %j confirms %j', async (language, message, shown) => {
    const s = setup();
    await expect(copyToClipboard('1234', { ...s, texts: texts[language], message })).resolves.toBe(
      true,
    );
    expect(s.copied).toEqual(['1234']);
    expect(s.messenger.current?.bar.text).toBe(shown);
  });

  it('confirms nothing when the clipboard refuses', async () => {
    const s = setup(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    const prints = captureDebugPrints();
    try {
      await expect(copyToClipboard('secret-ish', { ...s, texts: texts.en })).resolves.toBe(false);
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests with captured
      // prints; the collected lines are still read below.
      prints.restore();
    }
    expect(s.messenger.current).toBeNull();
    // Only the error's name is printed, so the text being copied stays out of the debug output.
    expect(prints.lines).toEqual(['Copy to clipboard failed: NotAllowedError']);
  });
});
