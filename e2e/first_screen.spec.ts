import { expect, test, type Page } from '@playwright/test';
import { resetStandin, signInSeededUser } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** Visible texts whose face is not one the app loaded (so the browser drew them in a system face). */
function textsInSystemFaces(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    // A face that is declared but never used stays unloaded and is left out. Quotes are stripped
    // here and below so that both spellings of a family compare equal.
    const loaded = new Set(
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
    );
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement!;
      if (!node.textContent!.trim() || !el.checkVisibility({ visibilityProperty: true })) continue;
      // Only the first family of the list counts: with `"Open Sans", serif` the text passes only
      // if Open Sans itself was loaded.
      const family = getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/"/g, '');
      if (!loaded.has(family)) found.push(`${node.textContent!.trim()} (${family})`);
    }
    return found;
  });
}

/**
 * Icons shown whose glyph their icon font lacks: such a glyph falls back to another face, so it measures
 * the same as when drawn in that face alone.
 */
function glyphsMissingFromTheirFont(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const g = document.createElement('canvas').getContext('2d')!;
    const width = (font: string, text: string) => {
      g.font = font;
      return g.measureText(text).width;
    };
    return [...document.querySelectorAll<HTMLElement>('[data-code-point]')]
      .filter((el) => el.checkVisibility())
      .filter((el) => {
        const family = getComputedStyle(el).fontFamily;
        // Both measurements end in the same serif face at the same size, so a missing glyph gives
        // exactly equal widths.
        return width(`48px ${family}, serif`, el.textContent!) === width('48px serif', el.textContent!);
      })
      .map((el) => `${el.dataset.codePoint} (${getComputedStyle(el).fontFamily})`);
  });
}

/**
 * Characters of visible texts that none of the app's own faces in their element's font stack draws, so
 * that the browser takes them from a system face: measured with the stack's loaded families and then a
 * serif, and again with a monospace, a character drawn by one of those families measures the same twice.
 */
function glyphsInSystemFaces(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const loaded = new Set([...document.fonts].map((f) => f.family.replace(/"/g, '')));
    const g = document.createElement('canvas').getContext('2d')!;
    const width = (font: string, text: string) => {
      g.font = font;
      return g.measureText(text).width;
    };
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement!;
      const text = node.textContent!.replace(/\s/g, '');
      if (!text || el.closest('[data-code-point]') || !el.checkVisibility({ visibilityProperty: true }))
        continue;
      const style = getComputedStyle(el);
      const own = style.fontFamily
        .split(',')
        .map((f) => f.trim().replace(/"/g, ''))
        .filter((f) => loaded.has(f))
        .map((f) => `"${f}"`)
        .join(', ');
      const font = (generic: string) => `${style.fontWeight} 48px ${own ? `${own}, ` : ''}${generic}`;
      for (const char of new Set(text)) {
        await document.fonts.load(font('serif'), char);
        if (width(font('serif'), char) !== width(font('monospace'), char))
          found.add(`${char} in "${node.textContent!.trim()}" (${style.fontFamily})`);
      }
    }
    return [...found];
  });
}

test('the introduction draws every text in a face of its own', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Select Time' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SKIP' })).toBeVisible();
  expect(await textsInSystemFaces(page)).toEqual([]);
  expect(await glyphsInSystemFaces(page)).toEqual([]);
});

test('the tab page and the drawer draw every icon from its cut-down font', async ({ page }) => {
  await signInSeededUser(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Timer' })).toHaveAttribute('aria-selected', 'true');
  expect(await glyphsMissingFromTheirFont(page)).toEqual([]);
  expect(await textsInSystemFaces(page)).toEqual([]);
  expect(await glyphsInSystemFaces(page)).toEqual([]);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  expect(await glyphsMissingFromTheirFont(page)).toEqual([]);
});

test('money texts draw the rupee sign, and every other character, in a face of their own', async ({
  page,
}) => {
  await signInSeededUser(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Winners' }).click();
  await expect(page.getByText(/^Won ₹\d+$/).first()).toBeVisible();
  expect(await glyphsInSystemFaces(page)).toEqual([]);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Earnings' }).click();
  await expect(page.getByText(/^Balance: ₹\d+$/)).toBeVisible();
  await expect(page.getByText(/^₹\d+$/).first()).toBeVisible();
  expect(await glyphsInSystemFaces(page)).toEqual([]);
});
