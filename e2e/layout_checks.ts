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
 * the screen's edges, lines cut off by an ancestor that hides what overflows it, and text drawn
 * over other text. One line per fault.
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
    // An ancestor that hides a line, or part of one, below or above its edge: a line it clamps
    // with an ellipsis may be hidden whole, a scroller's lines are reached by scrolling.
    const clipper = (element: Element, line: DOMRect): Element | undefined => {
      // What of the line is left to show sideways once nearer boxes have cut it.
      let { left, right } = line;
      for (let a: Element | null = element; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        // A scroller's lines are reached by scrolling, but not past a side it hides.
        if (/auto|scroll/.test(style.overflowY)) {
          const edge = a.getBoundingClientRect();
          const hidesAside = /hidden|clip/.test(style.overflowX);
          const cutAside = right > edge.right + 1 || left < edge.left - 1;
          return hidesAside && cutAside && style.textOverflow !== 'ellipsis' ? a : undefined;
        }
        if (style.overflowX !== 'visible') {
          const edge = a.getBoundingClientRect();
          left = Math.max(left, edge.left);
          right = Math.min(right, edge.right);
        }
        const clips =
          /hidden|clip/.test(style.overflowY) || /paint|content|strict/.test(style.contain);
        if (!clips) continue;
        const edge = a.getBoundingClientRect();
        if (edge.bottom <= 0 || edge.top >= height || edge.width < 1 || edge.height < 1) continue;
        const cutBelow = line.bottom > edge.bottom + 1;
        const cutAbove = line.top < edge.top - 1;
        // Cut sideways without an ellipsis to say so, a word is lost mid-way.
        const cutAside =
          (line.right > edge.right + 1 || line.left < edge.left - 1) &&
          style.textOverflow !== 'ellipsis';
        if (!cutBelow && !cutAbove && !cutAside) continue;
        const clamped =
          style.webkitLineClamp !== 'none' &&
          style.webkitLineClamp !== '' &&
          line.top >= edge.bottom - 1;
        if (!clamped) return a;
      }
      return undefined;
    };
    // Whether an element draws anything itself at a point: a box that is only a frame for
    // others does not, nor does a text box beside its lines.
    const drawsAt = (e: Element, x: number, y: number): boolean => {
      if (e.matches('img, svg, canvas, video, input, textarea, select')) return true;
      const style = getComputedStyle(e);
      if (style.backgroundImage !== 'none' || style.maskImage !== 'none') return true;
      if (!/^rgba\(.*,\s*0\)$|^transparent$/.test(style.backgroundColor)) return true;
      if (parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth) > 0) return true;
      return [...e.childNodes].some((n) => {
        if (n.nodeType !== Node.TEXT_NODE || !n.textContent?.trim()) return false;
        const lines = document.createRange();
        lines.selectNodeContents(n);
        return [...lines.getClientRects()].some(
          (r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom,
        );
      });
    };
    // The element drawn at a point, seeing through what draws nothing there.
    const topDrawn = (x: number, y: number): Element | null =>
      document.elementsFromPoint(x, y).find((e) => drawsAt(e, x, y)) ?? null;
    const boxes: { element: Element; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || element.closest('svg, [aria-hidden="true"], [role="img"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const full of range.getClientRects()) {
        // Only lines of the screen in view: a line beyond the screen's edges is not looked at.
        if (full.bottom > 0 && full.top < height && full.right > 0 && full.left < width) {
          const cut = clipper(element, full);
          if (cut)
            faults.push(
              `${label(element)} has a line cut off by ${cut.tagName.toLowerCase()}.${cut.className.toString().split(' ')[0] ?? ''}`,
            );
        }
        const rect = drawnPart(element, full);
        if (rect.width < 1 || rect.height < 1) continue;
        if (rect.bottom <= 0 || rect.top >= height || rect.right <= 0 || rect.left >= width)
          continue;
        // Text under a bar or a pop-up is not drawn; text that only part of a box lies over is.
        const drawnAt = (fx: number, fy: number) => {
          const hit = topDrawn(
            Math.min(Math.max(rect.left + rect.width * fx, 0), width - 1),
            Math.min(Math.max(rect.top + rect.height * fy, 0), height - 1),
          );
          return (
            hit !== null && (hit === element || element.contains(hit) || hit.contains(element))
          );
        };
        const samples = [0.25, 0.5, 0.75].flatMap((fx) => [0.3, 0.5].map((fy) => [fx, fy]));
        if (!samples.some(([fx, fy]) => drawnAt(fx ?? 0, fy ?? 0))) continue;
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
    // What floats above the screen (a dialog, a notice) is drawn over the rest by design.
    const layer = (e: Element): Element | null => {
      for (let a: Element | null = e; a; a = a.parentElement) {
        if (a.matches('[role="dialog"], [role="alertdialog"], [role="status"], [role="alert"]'))
          return a;
        if (getComputedStyle(a).position === 'fixed') return a;
      }
      return null;
    };
    // Small drawings (icons, arrow heads) that text runs into.
    for (const drawing of document.querySelectorAll('svg, img, [aria-hidden="true"]')) {
      if (drawing.textContent?.trim() || drawing.parentElement?.closest('svg')) continue;
      const icon = drawing.getBoundingClientRect();
      if (icon.width < 1 || icon.height < 1 || icon.width > 40 || icon.height > 40) continue;
      if (getComputedStyle(drawing).visibility === 'hidden') continue;
      // An icon a bar is drawn over (scrolled under the screen's title) is not in the way.
      const seen = [0.2, 0.5, 0.8].some((f) => {
        const hit = topDrawn(icon.left + icon.width * f, icon.top + icon.height * f);
        return hit !== null && (drawing.contains(hit) || hit.contains(drawing));
      });
      if (!seen) continue;
      for (const { element, rect } of boxes) {
        if (element.contains(drawing) || layer(element) !== layer(drawing)) continue;
        const x = Math.min(rect.right, icon.right) - Math.max(rect.left, icon.left);
        const y = Math.min(rect.bottom, icon.bottom) - Math.max(rect.top, icon.top);
        if (x > 2 && y > 2) faults.push(`${label(element)} runs into an icon`);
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
