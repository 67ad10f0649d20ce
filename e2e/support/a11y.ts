// Accessibility checks of what a page shows: an axe-core scan (WCAG 2.1 A and AA rules) that fails on a
// violation of impact "serious" or "critical" outside the accepted list below, and, at a 2× text scale, a
// check that no text is clipped or covers another text and that every control can be reached.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

/**
 * Violations accepted on purpose, each with its reason. `rule` is axe's rule id; `target` a pattern of the
 * offending element's selector or of its HTML (all of the rule's nodes when absent).
 */
export const ACCEPTED_VIOLATIONS: readonly { rule: string; target?: RegExp; reason: string }[] = [
  {
    rule: 'label-content-name-mismatch',
    reason:
      'icon buttons whose only visible text is a count badge or initials (bell, avatar, tab badges) and rows whose ' +
      'screen-reader label is the fuller sentence the app announces ("Registrar Entrada", "Criar conta de colaborador"); ' +
      'the labels are what the screen reader must say, and they contain no word that contradicts the visible text',
  },
  {
    rule: 'aria-allowed-attr',
    target: /^<div aria-modal="true"(?![^>]*\brole=)/,
    reason:
      'react-native-web keeps aria-modal on a modal layer covered by another one and removes only its dialog role; ' +
      'the covered layer is inert behind the top dialog',
  },
  {
    rule: 'color-contrast',
    target: /^div\[aria-label="[^"]+, \d\dh: R\$ [^"]+"\]/,
    reason:
      'the short value written inside a heat-map cell (9 px, over the cell colour that encodes the same value); each ' +
      'cell is an image whose label reads the full value',
  },
];

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface ScanFinding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Scans the page as it is now with axe-core. Serious and critical violations not accepted are returned
 * (and attached to the test's report with every violation found, whatever its impact).
 */
export async function scanScreen(page: Page, screen: string, testInfo: TestInfo): Promise<ScanFinding[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const findings: ScanFinding[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const targets = v.nodes
      .filter((n) => !ACCEPTED_VIOLATIONS.some((a) => a.rule === v.id && (!a.target || a.target.test(n.target.join(' ')) || a.target.test(n.html))))
      .map((n) => n.target.join(' '));
    if (targets.length) findings.push({ screen, rule: v.id, impact: v.impact, help: v.help, targets: targets.slice(0, 8) });
  }
  await testInfo.attach(`axe-${screen}.json`, {
    body: JSON.stringify(
      results.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 300), why: [...n.any, ...n.all, ...n.none].map((c) => c.message) })) })),
      null,
      2,
    ),
    contentType: 'application/json',
  });
  return findings;
}

/** Scans and records the findings as a soft failure, so one scenario reports every screen it reaches. */
export async function expectAccessible(page: Page, screen: string, testInfo: TestInfo): Promise<void> {
  const findings = await scanScreen(page, screen, testInfo);
  expect
    .soft(
      findings.map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.help} → ${f.targets.join(' | ')}`),
      `violações de acessibilidade em "${screen}"`,
    )
    .toEqual([]);
}

export interface LayoutProblem {
  kind: 'cortado' | 'sobreposto' | 'fora-de-alcance';
  text: string;
}

/**
 * At the current zoom, what a person reading large text would hit on the screen as it is: text cut by a box
 * that does not scroll (text shortened on purpose with an ellipsis is fine), two texts drawn over each other,
 * and a control that lies outside the screen with nothing to scroll it into view. Only what is on top is
 * looked at (the page under an open sheet is not).
 */
export async function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  return page.evaluate(() => {
    const problems: { kind: 'cortado' | 'sobreposto' | 'fora-de-alcance'; text: string }[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const label = (el: Element) => (el.getAttribute('aria-label') || (el as HTMLElement).innerText || '').trim().replace(/\s+/g, ' ').slice(0, 60);
    const onTop = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(Math.min(Math.max(x, 0), vw - 1), Math.min(Math.max(y, 0), vh - 1));
      return !!hit && (el === hit || el.contains(hit) || hit.contains(el));
    };
    const scrolls = (el: Element, axis: 'x' | 'y') => {
      const cs = getComputedStyle(el);
      const o = axis === 'x' ? cs.overflowX : cs.overflowY;
      return (o === 'auto' || o === 'scroll') && (axis === 'x' ? el.scrollWidth > el.clientWidth : el.scrollHeight > el.clientHeight);
    };
    const scroller = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) if (scrolls(p, 'x') || scrolls(p, 'y')) return p;
      return null;
    };
    const inScroller = (el: Element, axis: 'x' | 'y') => {
      for (let p = el.parentElement; p; p = p.parentElement) if (scrolls(p, axis)) return true;
      return false;
    };

    // Leaf texts: elements with a text node of their own that shows something.
    const texts: { el: HTMLElement; r: DOMRect }[] = [];
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      // Icon-font glyphs (private use area) are pictures, not text.
      const own = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').replace(/[\s\uE000-\uF8FF]/g, '') !== '',
      );
      if (!own) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || Number(cs.opacity) === 0 || el.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      let r = range.getBoundingClientRect();
      // Text shortened on purpose (an ellipsis, a line clamp) shows only what its own box holds.
      const clamped = cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '');
      if (clamped) {
        const b = el.getBoundingClientRect();
        r = new DOMRect(Math.max(r.left, b.left), Math.max(r.top, b.top), 0, 0);
        r = new DOMRect(r.x, r.y, Math.min(range.getBoundingClientRect().right, b.right) - r.x, Math.min(range.getBoundingClientRect().bottom, b.bottom) - r.y);
      }
      if (r.width < 2 || r.height < 2) continue;
      if (r.bottom < 0 || r.top > vh || r.right < 0 || r.left > vw) continue;
      if (!onTop(el, r.left + r.width / 2, r.top + r.height / 2)) continue;
      texts.push({ el, r });

      // Cut: the text goes past a box that clips and does not scroll. An ellipsis or a line clamp is a choice.
      if (clamped) continue;
      // Each axis on its own: a box that scrolls one way still clips the other.
      let clipX = true;
      let clipY = true;
      for (let p: HTMLElement | null = el; p && p !== document.body && (clipX || clipY); p = p.parentElement) {
        const pcs = getComputedStyle(p);
        const pr = p.getBoundingClientRect();
        if (clipX && pcs.overflowX !== 'visible') {
          if (scrolls(p, 'x')) clipX = false;
          else if (r.right > pr.right + 2 || r.left < pr.left - 2) {
            problems.push({ kind: 'cortado', text: label(el) });
            break;
          }
        }
        if (clipY && pcs.overflowY !== 'visible') {
          if (scrolls(p, 'y')) clipY = false;
          else if (r.bottom > pr.bottom + 2 || r.top < pr.top - 2) {
            problems.push({ kind: 'cortado', text: label(el) });
            break;
          }
        }
      }
    }

    // Over each other: two texts (neither inside the other) whose boxes share more than a sliver.
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const a = texts[i];
        const b = texts[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // Text scrolled under a bar that stays put (the bottom bar, a header) is not a layout fault.
        if (scroller(a.el) !== scroller(b.el)) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 3 && h > 3) problems.push({ kind: 'sobreposto', text: `${label(a.el)} × ${label(b.el)}` });
      }
    }

    // Out of reach: a control outside the screen that no scrolling brings back.
    const controls = document.body.querySelectorAll('button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]');
    for (const el of Array.from(controls)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"]')) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden') continue;
      const outX = r.left < -1 || r.right > vw + 1;
      const outY = r.top < -1 || r.bottom > vh + 1;
      if ((outX && !inScroller(el, 'x')) || (outY && !inScroller(el, 'y'))) {
        // Under an open sheet, or behind the page's own layer: not on top anywhere on the screen.
        const cx = Math.min(Math.max(r.left + r.width / 2, 1), vw - 1);
        const cy = Math.min(Math.max(r.top + r.height / 2, 1), vh - 1);
        if (outX && outY) problems.push({ kind: 'fora-de-alcance', text: label(el) });
        else if (onTop(el, cx, cy) || (outX && r.right > vw) || (outY && r.bottom > vh)) problems.push({ kind: 'fora-de-alcance', text: label(el) });
      }
    }
    return problems;
  });
}

/**
 * The screen at twice the text size, scrolled through: a screenshot in the test's artefacts (another one,
 * named with the count, where problems were found), and a soft failure listing each problem.
 */
export async function expectReadableAt2x(page: Page, screen: string, testInfo: TestInfo): Promise<LayoutProblem[]> {
  const problems: LayoutProblem[] = [];
  const seen = new Set<string>();
  // The whole screen, a screenful at a time: the tallest scrolling area is scrolled down between looks.
  for (let passo = 0; passo < 6; passo += 1) {
    for (const p of await layoutProblems(page)) {
      const key = `${p.kind}: ${p.text}`;
      if (!seen.has(key)) {
        seen.add(key);
        problems.push(p);
      }
    }
    if (passo === 0) await page.screenshot({ path: testInfo.outputPath(`texto-200-${screen}.png`) });
    const rolou = await page.evaluate(() => {
      let maior: HTMLElement | null = null;
      for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
        const o = getComputedStyle(el).overflowY;
        if ((o === 'auto' || o === 'scroll') && el.scrollHeight > el.clientHeight + 4 && el.clientHeight > 100) {
          if (!maior || el.clientHeight * el.clientWidth > maior.clientHeight * maior.clientWidth) maior = el;
        }
      }
      if (!maior || maior.scrollTop + maior.clientHeight >= maior.scrollHeight - 2) return false;
      maior.scrollTop += maior.clientHeight * 0.8;
      return true;
    });
    if (!rolou) break;
    await page.waitForTimeout(150);
  }
  if (problems.length) await page.screenshot({ path: testInfo.outputPath(`texto-200-${screen}-${problems.length}-problemas.png`) });
  expect.soft(problems.map((p) => `${p.kind}: ${p.text}`), `"${screen}" com o texto a 200 %`).toEqual([]);
  return problems;
}
