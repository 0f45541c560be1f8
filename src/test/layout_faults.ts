/**
 * What of the page on screen is laid out wrong for a phone: a region that scrolls sideways, text that runs
 * past the screen's edge or is cut off by its box, and text that lies under a control it is not part of.
 * One line per fault, naming the start of the text. Text cut short with an ellipsis on purpose (one line,
 * or a clamp to a few lines) is fine while its box stays inside the screen.
 *
 * It runs inside the page (end-to-end tests hand it to `page.evaluate`), so it names nothing outside
 * itself.
 */
export function layoutFaults(): string[] {
  const width = document.documentElement.clientWidth;
  const faults: string[] = [];
  const SLACK = 1;
  const named = (text: string) => JSON.stringify(text.trim().replace(/\s+/g, ' ').slice(0, 30));
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[inert]');

  for (const el of [document.scrollingElement!, ...document.querySelectorAll('body *')]) {
    if (!shown(el)) continue;
    const overflowX = getComputedStyle(el).overflowX;
    const scrolls = el === document.scrollingElement || overflowX === 'auto' || overflowX === 'scroll';
    if (scrolls && el.scrollWidth > el.clientWidth + SLACK)
      faults.push(`scrolls sideways: ${el.tagName.toLowerCase()} ${named(el.textContent ?? '')}`);
  }

  const scroller = (el: Element) => {
    for (let at = el.parentElement; at; at = at.parentElement)
      if (/auto|scroll/.test(getComputedStyle(at).overflowY)) return at;
    return null;
  };
  const controls = [
    ...document.querySelectorAll('button, a[href], input, textarea, select, [role="button"], [role="tab"]'),
  ].filter(shown);
  // Icon fonts draw their glyphs as text in the private use areas; a glyph is a picture, not text.
  const glyphsOnly = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]*$/u;

  const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node.textContent?.trim() &&
      !glyphsOnly.test(node.textContent) &&
      node.parentElement &&
      shown(node.parentElement)
        ? NodeFilter.FILTER_ACCEPT
        : NodeFilter.FILTER_REJECT,
  });
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    const parent = node.parentElement!;
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    const text = named(node.textContent ?? '');

    // The nearest box that cuts off what overflows it, and whether the text is meant to end in an ellipsis.
    let clip: Element | null = null;
    let ellipsis = false;
    let clamped = false;
    for (let at: Element | null = parent; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.textOverflow === 'ellipsis') ellipsis = true;
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') clamped = true;
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        clip = at;
        break;
      }
    }
    const clipBox = clip?.getBoundingClientRect();
    const scrolling = clip !== null && /auto|scroll/.test(getComputedStyle(clip).overflowY);
    const ownBox = parent.getBoundingClientRect();

    for (const line of lines) {
      // What of the line is drawn: all of it, or, when it ends in an ellipsis, what its box holds.
      const left = ellipsis ? Math.max(line.left, ownBox.left) : line.left;
      const right = ellipsis ? Math.min(line.right, ownBox.right) : line.right;
      if (right > width + SLACK || left < -SLACK) {
        faults.push(`past the screen's edge: ${text}`);
        break;
      }
      // A scrolling region hides rows above and below on purpose; sideways is another matter.
      const cutSideways = clipBox && (right > clipBox.right + SLACK || left < clipBox.left - SLACK);
      const cutAcross =
        clipBox &&
        !scrolling &&
        !clamped &&
        (line.bottom > clipBox.bottom + SLACK || line.top < clipBox.top - SLACK);
      if (cutSideways || cutAcross) {
        faults.push(`cut off by its box: ${text}`);
        break;
      }
      // Where the line meets a control it is not part of, the control must not be the one drawn on top.
      // Bars and floating buttons over a scrolling list cover its rows as they pass, on purpose: only the
      // controls that scroll with the text count.
      const under = controls.find((control) => {
        if (control.contains(parent) || scroller(control) !== scroller(parent)) return false;
        // A field's own label lies over it.
        if (parent.closest('label')?.control === control) return false;
        const box = control.getBoundingClientRect();
        const meet = {
          left: Math.max(left, box.left),
          right: Math.min(right, box.right),
          top: Math.max(line.top, box.top),
          bottom: Math.min(line.bottom, box.bottom),
        };
        if (meet.right - meet.left <= SLACK || meet.bottom - meet.top <= SLACK) return false;
        const onTop = document.elementFromPoint((meet.left + meet.right) / 2, (meet.top + meet.bottom) / 2);
        return onTop !== null && control.contains(onTop);
      });
      if (under) {
        faults.push(`under ${under.getAttribute('aria-label') ?? named(under.textContent ?? '')}: ${text}`);
        break;
      }
    }
  }
  return faults;
}
