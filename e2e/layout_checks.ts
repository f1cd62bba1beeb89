import type { Page } from '@playwright/test';

/** The browser's own text-size setting, as a person sets it (Chromium's default is 16). */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const standard = Math.round((16 * percent) / 100);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard, fixed: Math.round((13 * percent) / 100) },
  });
}

/**
 * What is wrong with the text drawn in view: text smaller than `minFontPx`, text running past
 * the screen's edges, and text drawn over other text. One line per fault.
 */
export function textFaults(page: Page, minFontPx: number): Promise<string[]> {
  return page.evaluate((minFont) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    const label = (e: Element) =>
      `${e.tagName.toLowerCase()} "${(e.textContent ?? '').trim().slice(0, 30)}"`;
    // The part of a rect that its ancestors' clipping (an ellipsis, a rounded card) leaves drawn.
    const drawnPart = (element: Element, rect: DOMRect): DOMRect => {
      let { left, top, right, bottom } = rect;
      for (let a: Element | null = element; a; a = a.parentElement) {
        if (getComputedStyle(a).overflowX === 'visible') continue;
        const clip = a.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };
    const boxes: { element: Element; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || element.closest('svg, [aria-hidden="true"], [role="img"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const full of range.getClientRects()) {
        const rect = drawnPart(element, full);
        if (rect.width < 1 || rect.height < 1) continue;
        if (rect.bottom <= 0 || rect.top >= height || rect.right <= 0 || rect.left >= width)
          continue;
        // Text cut by an ancestor that hides what overflows is not drawn there.
        const hit = document.elementFromPoint(
          Math.min(Math.max(rect.left + rect.width / 2, 0), width - 1),
          Math.min(Math.max(rect.top + rect.height / 2, 0), height - 1),
        );
        if (!hit || !(hit === element || element.contains(hit) || hit.contains(element))) continue;
        const size = parseFloat(getComputedStyle(element).fontSize);
        if (size < minFont) faults.push(`${label(element)} is ${size}px`);
        if (rect.left < -1 || rect.right > width + 1)
          faults.push(`${label(element)} runs past the screen's edge`);
        boxes.push({ element, rect });
      }
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.element === b.element) continue;
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Lines of the same paragraph touch; a real overlap covers a good part of a line.
        if (x > 4 && y > Math.min(a.rect.height, b.rect.height) / 3)
          faults.push(`${label(a.element)} overlaps ${label(b.element)}`);
      }
    }
    return [...new Set(faults)];
  }, minFontPx);
}

/**
 * Controls in view whose hit area is smaller than `size` × `size`: the area around the
 * control's centre that answers a tap with the control itself. Links inside running text
 * are exempt, as WCAG allows.
 */
export function smallTargets(page: Page, size: number): Promise<string[]> {
  return page.evaluate((side) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    const controls = document.querySelectorAll(
      'button, a[href], input, select, textarea, [role="slider"], [role="switch"], [role="checkbox"], [role="button"], [role="gridcell"][tabindex], [tabindex="0"]',
    );
    const underBar = (control: Element, x: number, y: number) => {
      for (let e = document.elementFromPoint(x, y); e; e = e.parentElement) {
        if (e.contains(control)) return false;
        if (/fixed|sticky/.test(getComputedStyle(e).position)) return true;
      }
      return false;
    };
    for (const control of controls) {
      if (control.closest('[inert]') || control.matches(':disabled')) continue;
      if (control.matches('p a, li a') || control.getAttribute('tabindex') === '-1') continue;
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      const half = side / 2 - 1;
      if (cx - half < 0 || cx + half > width || cy - half < 0 || cy + half > height) continue;
      const answers = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === control || control.contains(hit));
      };
      // Covered at its centre (under a bar or a pop-up): not a target now.
      if (!answers(cx, cy)) continue;
      const points: [number, number][] = [
        [cx - half, cy],
        [cx + half, cy],
        [cx, cy - half],
        [cx, cy + half],
      ];
      // Partly under a bar that stays on screen: it is checked once scrolled clear.
      if (points.some(([x, y]) => underBar(control, x, y))) continue;
      if (!points.every(([x, y]) => answers(x, y))) {
        const name =
          control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 30);
        faults.push(
          `${control.tagName.toLowerCase()} "${name}" answers ${Math.round(rect.width)}×${Math.round(rect.height)}`,
        );
      }
    }
    return faults;
  }, size);
}
