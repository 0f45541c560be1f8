import { screen } from '@testing-library/react';

/** A history list top to bottom: date labels as "[date]", entries as their text with icons left out. */
export function listed(): (string | null)[] {
  return Array.from(screen.getByRole('list').querySelectorAll('h2, .MuiCard-root')).map((el) => {
    if (el.tagName === 'H2') return `[${el.textContent}]`;
    const copy = el.cloneNode(true) as Element;
    copy.querySelectorAll('[aria-hidden="true"]').forEach((icon) => icon.remove());
    return copy.textContent;
  });
}
