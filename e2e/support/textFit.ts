import type { Page } from 'playwright-core';

/**
 * Every shown text of the page that does not fit: a text cut off by a box that hides its overflow (its
 * letters, or only the accents above its capitals and its descenders), a text ended with an ellipsis or clamped to fewer lines, a text running off the side of the screen, and two
 * texts drawn over each other (a value that wraps over its label). Each problem is one line naming the text.
 * Texts inside a scrolling box may leave it (they scroll into view); pictures (svg) are not texts here.
 */
export function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 1;
    const canvas = document.createElement('canvas').getContext('2d');
    /**
     * Where the glyphs of a text are drawn, above its first line's baseline and below its last line's: the
     * dots over a capital and the tails of descenders reach out of the line's box, and a box that hides its
     * overflow cuts them off while the letters stay. Measured at a large size and scaled, since the canvas
     * gives whole pixels; the baseline is where the layout puts it, a whole font ascent below the line's top.
     */
    const ink = (el: Element, text: string, first: DOMRect, last: DOMRect): { top: number; bottom: number } | null => {
      if (canvas === null) return null;
      const cs = getComputedStyle(el);
      const size = Number.parseFloat(cs.fontSize);
      const drawn = cs.textTransform === 'uppercase' ? text.toLocaleUpperCase() : text;
      canvas.font = `${cs.fontStyle} ${cs.fontWeight} ${size}px ${cs.fontFamily}`;
      const layout = canvas.measureText(drawn);
      canvas.font = `${cs.fontStyle} ${cs.fontWeight} 1000px ${cs.fontFamily}`;
      const large = canvas.measureText(drawn);
      return {
        top: first.top + layout.fontBoundingBoxAscent - (large.actualBoundingBoxAscent * size) / 1000,
        bottom: last.bottom - layout.fontBoundingBoxDescent + (large.actualBoundingBoxDescent * size) / 1000,
      };
    };
    const problems: string[] = [];
    const vw = document.documentElement.clientWidth;
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const hides = (v: string) => v === 'hidden' || v === 'clip';
    const label = (s: string) => JSON.stringify(s.length > 40 ? `${s.slice(0, 40)}...` : s);
    const lines: { text: string; rect: DOMRect; owner: Element }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (text === '' || el === null || el.closest('svg, script, style, [aria-hidden="true"]') !== null) continue;
      if (getComputedStyle(el).visibility === 'hidden' || el.getClientRects().length === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length === 0) continue;
      let faded = false;
      for (let a: Element | null = el; a !== null; a = a.parentElement) if (getComputedStyle(a).opacity === '0') faded = true;
      if (faded) continue;
      const r = range.getBoundingClientRect();
      // What of the text its boxes let through; a box that hides its overflow and lets through only a part
      // cuts the text off (a scrolling box does not: the rest scrolls into view).
      const shown = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      let cutBy: Element | null = null;
      // The boxes around the text that hide what overflows them, top and bottom.
      const clip = { top: Number.NEGATIVE_INFINITY, bottom: Number.POSITIVE_INFINITY };
      let underScroll = false;
      let horizontallyScrolled = false;
      // The walk ends below the body (a dialog locks its scrolling with a hidden overflow, and the body of a
      // page of fixed boxes has no height) and at a fixed box, which no box around it clips.
      let escaped = false;
      for (let a: Element | null = el; a !== null && a !== document.body && !escaped; a = a.parentElement) {
        const cs = getComputedStyle(a);
        escaped = cs.position === 'fixed';
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const box = a.getBoundingClientRect();
        if (cs.overflowX !== 'visible') {
          if (!underScroll && cutBy === null && hides(cs.overflowX) && (shown.left < box.left - SLACK || shown.right > box.right + SLACK)) cutBy = a;
          shown.left = Math.max(shown.left, box.left);
          shown.right = Math.min(shown.right, box.right);
        }
        if (cs.overflowY !== 'visible') {
          if (!underScroll && cutBy === null && hides(cs.overflowY) && (shown.top < box.top - SLACK || shown.bottom > box.bottom + SLACK)) cutBy = a;
          // A clip is drawn on whole pixels, and a dot half in a cut row of pixels is lost.
          if (!underScroll && hides(cs.overflowY)) {
            clip.top = Math.max(clip.top, Math.round(box.top));
            clip.bottom = Math.min(clip.bottom, Math.round(box.bottom));
          }
          shown.top = Math.max(shown.top, box.top);
          shown.bottom = Math.min(shown.bottom, box.bottom);
        }
        if (scrolls(cs.overflowX)) horizontallyScrolled = true;
        if (scrolls(cs.overflowX) || scrolls(cs.overflowY)) underScroll = true;
      }
      // Out of view altogether (scrolled away, or a panel moved out of its box): not shown, so not cut off.
      if (shown.right - shown.left <= 0.5 || shown.bottom - shown.top <= 0.5) continue;
      for (const rect of rects) {
        const part = new DOMRect(Math.max(rect.left, shown.left), Math.max(rect.top, shown.top), 0, 0);
        part.width = Math.min(rect.right, shown.right) - part.x;
        part.height = Math.min(rect.bottom, shown.bottom) - part.y;
        if (part.width > 0.5 && part.height > 0.5) lines.push({ text, rect: part, owner: el });
      }
      if (cutBy !== null) problems.push(`${label(text)} is cut off by its box <${cutBy.tagName.toLowerCase()} class="${String(cutBy.className).slice(0, 60)}">`);
      else {
        const drawn = ink(el, text, rects[0], rects[rects.length - 1]);
        if (drawn !== null && (drawn.top < clip.top || drawn.bottom > clip.bottom)) {
          problems.push(`${label(text)} has the tops or tails of its letters cut off by its box`);
        }
      }
      if (!horizontallyScrolled && (r.left < -SLACK || r.right > vw + SLACK)) problems.push(`${label(text)} runs off the screen`);

      // An ellipsis or a line clamp on the text's own box (or the box of a text it is part of).
      for (let a: Element | null = el; a !== null && a !== document.body; a = a.parentElement) {
        if (seen.has(a)) break;
        const cs = getComputedStyle(a);
        if (cs.textOverflow === 'ellipsis' && a.scrollWidth > a.clientWidth + SLACK) {
          problems.push(`${label(a.textContent ?? text)} ends in an ellipsis`);
          seen.add(a);
          break;
        }
        if (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '' && a.scrollHeight > a.clientHeight + SLACK) {
          problems.push(`${label(a.textContent ?? text)} is clamped to fewer lines`);
          seen.add(a);
          break;
        }
        if (cs.display !== 'inline') break;
      }
    }
    // Texts over each other: lines of different elements that share more than a sliver.
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > 2 && h > Math.min(a.rect.height, b.rect.height) / 3) problems.push(`${label(a.text)} and ${label(b.text)} are drawn over each other`);
      }
    }
    return [...new Set(problems)];
  });
}
