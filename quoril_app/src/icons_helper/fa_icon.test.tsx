// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FaIcon } from './fa_icon';

// Unmounts what a test rendered. Otherwise the labelled icon of the first test would still be in
// the document and the second test's search for the img role would find it.
afterEach(cleanup);

describe('FaIcon', () => {
  it('draws the glyph in its style font, named when labelled', () => {
    render(<FaIcon glyph={{ codePoint: 0xf133, style: 'solid' }} label="Calendar" />);
    const icon = screen.getByRole('img', { name: 'Calendar' });
    expect(icon.textContent).toBe('\uf133');
    // The component writes the family in single quotes, but the style object reads it back in
    // double quotes.
    expect(icon.style.fontFamily).toBe('"Font Awesome 6 Free"');
    expect(icon.style.fontWeight).toBe('900');
  });

  it('is hidden from screen readers without a label', () => {
    const { container } = render(<FaIcon glyph={{ codePoint: 0xf26e, style: 'brands' }} />);
    // queryByRole gives null for no match, where getByRole would throw.
    expect(screen.queryByRole('img')).toBeNull();
    const icon = container.querySelector('span');
    expect(icon?.getAttribute('aria-hidden')).toBe('true');
    expect(icon?.style.fontFamily).toBe('"Font Awesome 6 Brands"');
  });
});
