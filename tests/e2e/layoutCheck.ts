// The layout rules every screen keeps, read from the rendered page: nothing wider than the screen,
// no text cut without an ellipsis meant for it, no controls overlapping or under another layer,
// fingertip-sized controls with names, readable text (over pictures, judged on their pixels), one h1.
import type { Page } from '@playwright/test';

export type Rule = 'wider' | 'gutter' | 'cut' | 'overlap' | 'spacing' | 'covered' | 'target' | 'name' | 'contrast' | 'h1' | 'shift';

export interface Finding {
  rule: Rule;
  /** The element, as a reader finds it: tag, test id, class, text. */
  element: string;
  /** What was measured, e.g. "2.35:1 (#f79009 over #ffffff)". */
  figure: string;
}

/** The smallest side of anything the user taps. */
export const TOUCH = 44;

interface PictureText {
  index: number;
  element: string;
  /** The text's colour, its alpha already multiplied by the opacity it is drawn with. */
  fg: [number, number, number, number];
  large: boolean;
  /** The text's line boxes, in CSS pixels of the viewport. */
  rects: { x: number; y: number; w: number; h: number }[];
}

interface AuditResult {
  findings: Finding[];
  pictures: PictureText[];
}

/**
 * What the page shows right now breaks of the rules (only the rules named, when given). Texts drawn
 * over a picture are judged over the picture's own pixels, from a screenshot with the texts hidden.
 */
export async function layoutFindings(page: Page, rules?: Rule[]): Promise<Finding[]> {
  const only = rules ?? null;
  const { findings, pictures } = await page.evaluate(audit, { only, touch: TOUCH });
  if (process.env.LAYOUT_DEBUG) console.log('judged over pictures:', pictures.map((p) => p.element).join(' | '));
  if (pictures.length > 0 && (!only || only.includes('contrast'))) findings.push(...(await overPictures(page, pictures)));
  return findings;
}

/** Texts over pictures: their colour against the rendered pixels behind them. */
async function overPictures(page: Page, texts: PictureText[]): Promise<Finding[]> {
  const hide = await page.addStyleTag({
    content:
      '*, *::before, *::after, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important;' +
      ' text-shadow: none !important; text-decoration-color: transparent !important; caret-color: transparent !important; }',
  });
  let shot: Buffer;
  try {
    // Two frames for the style to reach the screen.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    shot = await page.screenshot({ caret: 'hide' });
  } finally {
    await hide.evaluate((e) => (e as Element).remove());
  }
  return page.evaluate(sampleContrast, { png: shot.toString('base64'), texts });
}

async function sampleContrast({ png, texts }: { png: string; texts: PictureText[] }): Promise<Finding[]> {
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const scale = bitmap.width / innerWidth;
  const lum = (r: number, g: number, b: number) => {
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  const hex = (c: number[]) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
  const out: Finding[] = [];
  for (const t of texts) {
    const ratios: { ratio: number; at: number[] }[] = [];
    for (const r of t.rects) {
      const x = Math.max(0, Math.floor(r.x * scale));
      const y = Math.max(0, Math.floor(r.y * scale));
      const w = Math.min(bitmap.width - x, Math.ceil(r.w * scale));
      const h = Math.min(bitmap.height - y, Math.ceil(r.h * scale));
      if (w <= 0 || h <= 0) continue;
      const data = ctx.getImageData(x, y, w, h).data;
      // Every other pixel of every other row is plenty for a line of text.
      for (let py = 0; py < h; py += 2) {
        for (let px = 0; px < w; px += 2) {
          const i = (py * w + px) * 4;
          const under = [data[i]!, data[i + 1]!, data[i + 2]!];
          const [fr, fg, fb, fa] = t.fg;
          const drawn = [fr * fa + under[0]! * (1 - fa), fg * fa + under[1]! * (1 - fa), fb * fa + under[2]! * (1 - fa)];
          const [hi, lo] = [lum(drawn[0]!, drawn[1]!, drawn[2]!), lum(under[0]!, under[1]!, under[2]!)].sort((a, b) => b - a);
          ratios.push({ ratio: (hi! + 0.05) / (lo! + 0.05), at: under });
        }
      }
    }
    if (ratios.length === 0) continue;
    ratios.sort((a, b) => a.ratio - b.ratio);
    // The text is judged where the picture is least kind to it; a twentieth of stray pixels (an
    // anti-aliased edge, a hairline) aside.
    const worst = ratios[Math.floor(ratios.length / 20)]!;
    const need = t.large ? 3 : 4.5;
    if (worst.ratio < need) {
      out.push({
        rule: 'contrast',
        element: t.element,
        figure: `${worst.ratio.toFixed(2)}:1 over the picture (${hex(t.fg)} over ${hex(worst.at)}), needs ${need}:1`,
      });
    }
  }
  return out;
}

/** Runs in the page: every rule but the pixels of pictures. */
function audit({ only, touch }: { only: Rule[] | null; touch: number }): AuditResult {
  const want = (r: Rule) => !only || only.includes(r);
  const vw = innerWidth;
  const vh = innerHeight;
  /** Labels of two controls on one line stand at least this far apart. */
  const LABEL_GAP = 8;
  /** Texts stand at least this far from the screen's sides. */
  const EDGE = 8;
  /** A framed box with controls and the framed box next to it stand at least this far apart. */
  const SPACING = 8;
  const findings: Finding[] = [];
  const pictures: PictureText[] = [];
  const say = (rule: Rule, el: Element, figure: string) => findings.push({ rule, element: describe(el), figure });
  /** Whatever the user taps or types into. */
  const CONTROLS = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    'summary',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="menuitem"]',
    '[role="menuitemradio"]',
    '[role="option"]',
    '[role="switch"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="slider"]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(', ');

  // --- reading the page --------------------------------------------------------------------
  const style = (e: Element) => getComputedStyle(e);
  function describe(el: Element): string {
    const tag = el.tagName.toLowerCase();
    const id = el.getAttribute('data-testid');
    // CSS modules keep the class's own name inside the generated one.
    const cls = [...el.classList].map((c) => /^_?([A-Za-z][A-Za-z0-9]*)_/.exec(c)?.[1] ?? c).filter(Boolean)[0];
    const role = el.getAttribute('role');
    const text = (accessibleName(el) || (el.textContent ?? '')).replace(/\s+/g, ' ').trim().slice(0, 40);
    const within = el.parentElement?.closest('[data-testid]')?.getAttribute('data-testid');
    return (
      `${tag}${role ? `[role=${role}]` : ''}${id ? `[data-testid=${id}]` : ''}${cls ? `.${cls}` : ''}` +
      `${text ? ` "${text}"` : ''}${within && within !== id ? ` in ${within}` : ''}`
    );
  }
  const hiddenFromUser = (el: Element) =>
    el.closest('[aria-hidden="true"], [inert], .visually-hidden') !== null ||
    !el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const onScreen = (r: DOMRect) => r.width > 0 && r.height > 0 && r.right > 0 && r.left < vw && r.bottom > 0 && r.top < vh;

  function accessibleName(el: Element): string {
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      const text = by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
      if (text) return text;
    }
    const label = el.getAttribute('aria-label')?.trim();
    if (label) return label;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
      const fromLabels = [...(el.labels ?? [])].map((l) => contents(l, el)).join(' ').trim();
      if (fromLabels) return fromLabels;
      if (el instanceof HTMLInputElement && ['button', 'submit', 'reset'].includes(el.type) && el.value) return el.value;
      const placeholder = el.getAttribute('placeholder')?.trim();
      if (placeholder) return placeholder;
    } else {
      const text = contents(el, el).trim();
      if (text) return text;
    }
    return el.getAttribute('title')?.trim() ?? '';
  }
  function contents(node: Node, self: Element): string {
    let out = '';
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) out += child.textContent;
      else if (child instanceof Element) {
        if (child !== self && (child.getAttribute('aria-hidden') === 'true' || style(child).display === 'none')) continue;
        if (child instanceof HTMLImageElement) out += ` ${child.alt} `;
        else if (child.getAttribute('aria-label')) out += ` ${child.getAttribute('aria-label')} `;
        else if (child.tagName.toLowerCase() === 'title') out += ` ${child.textContent} `;
        else out += ` ${contents(child, self)} `;
      }
    }
    return out.replace(/\s+/g, ' ');
  }

  /** Ancestors that clip what they hold, nearest first. */
  function clippers(el: Element): Element[] {
    const out: Element[] = [];
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = style(a);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') out.push(a);
    }
    return out;
  }
  const isScroller = (e: Element, axis: 'x' | 'y') => {
    // A carousel's window is swiped through: what lies beyond it is a swipe away.
    if (axis === 'x' && e.getAttribute('aria-roledescription') === 'carousel') return true;
    const s = style(e);
    const o = axis === 'x' ? s.overflowX : s.overflowY;
    return (o === 'auto' || o === 'scroll') && (axis === 'x' ? e.scrollWidth > e.clientWidth + 1 : e.scrollHeight > e.clientHeight + 1);
  };
  /** The part of an element's box the user can see: cut by its clipping ancestors and the screen. */
  function visibleBox(el: Element) {
    const r = el.getBoundingClientRect();
    let [left, top, right, bottom] = [Math.max(0, r.left), Math.max(0, r.top), Math.min(vw, r.right), Math.min(vh, r.bottom)];
    for (const c of [el, ...clippers(el)]) {
      const b = c.getBoundingClientRect();
      const s = style(c);
      if (s.overflowX !== 'visible') [left, right] = [Math.max(left, b.left), Math.min(right, b.right)];
      if (s.overflowY !== 'visible') [top, bottom] = [Math.max(top, b.top), Math.min(bottom, b.bottom)];
    }
    return { left, top, right, bottom, width: right - left, height: bottom - top };
  }
  function textRects(el: Element) {
    const rects: DOMRect[] = [];
    for (const n of el.childNodes) {
      if (n.nodeType !== Node.TEXT_NODE || n.textContent!.trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) rects.push(r);
    }
    return rects;
  }
  const union = (rects: DOMRect[]) => ({
    left: Math.min(...rects.map((r) => r.left)),
    right: Math.max(...rects.map((r) => r.right)),
    top: Math.min(...rects.map((r) => r.top)),
    bottom: Math.max(...rects.map((r) => r.bottom)),
  });

  const all = [...document.body.querySelectorAll('*')].filter(
    (e) => !(e instanceof HTMLScriptElement || e instanceof HTMLStyleElement) && !hiddenFromUser(e) && onScreen(e.getBoundingClientRect()),
  );

  // --- wider than the screen ---------------------------------------------------------------
  if (want('wider')) {
    const wide = new Set<Element>();
    for (const el of all) {
      // A clip narrower than the screen (a card, a carousel's window) keeps the rest out of sight;
      // a horizontal list scrolls its rows into view.
      let [left, right] = [el.getBoundingClientRect().left, el.getBoundingClientRect().right];
      let scrolls = false;
      for (const c of clippers(el)) {
        if (isScroller(c, 'x')) {
          scrolls = true;
          break;
        }
        const b = c.getBoundingClientRect();
        if (style(c).overflowX !== 'visible' && b.width < vw - 1) [left, right] = [Math.max(left, b.left), Math.min(right, b.right)];
      }
      if (scrolls) continue;
      const over = Math.max(right - vw, -left);
      if (over > 0.5) wide.add(el);
    }
    for (const el of wide) {
      if (el.parentElement && wide.has(el.parentElement)) continue;
      const r = el.getBoundingClientRect();
      say('wider', el, `spans ${Math.round(r.left)}..${Math.round(r.right)} px of a ${vw} px screen`);
    }
    const page = document.scrollingElement!;
    if (page.scrollWidth > vw + 0.5) say('wider', page, `the page scrolls sideways: ${page.scrollWidth} px of ${vw}`);
  }

  /** What moves together: the same scroller or the same fixed layer. */
  const context = (el: Element) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const p = style(a).position;
      if (p === 'fixed' || p === 'sticky' || isScroller(a, 'x') || isScroller(a, 'y')) return a;
    }
    return document.body;
  };

  // --- texts: cut, and contrast --------------------------------------------------------------
  const rgba = (c: string): [number, number, number, number] => {
    const v = (c.match(/[\d.]+/g) ?? []).map(Number);
    return [v[0] ?? 0, v[1] ?? 0, v[2] ?? 0, v[3] ?? 1];
  };
  const lum = ([r, g, b]: number[]) => {
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!);
  };
  const over = (top: number[], under: number[]) => top.slice(0, 3).map((v, i) => v * top[3]! + under[i]! * (1 - top[3]!));
  const hex = (c: number[]) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
  const opacityOf = (el: Element) => {
    let o = 1;
    for (let a: Element | null = el; a; a = a.parentElement) o *= Number(style(a).opacity);
    return o;
  };
  const isPicture = (e: Element) => {
    const s = style(e);
    return (
      e instanceof HTMLImageElement ||
      e instanceof SVGSVGElement ||
      e instanceof HTMLCanvasElement ||
      e instanceof HTMLVideoElement ||
      e instanceof HTMLIFrameElement ||
      s.backgroundImage !== 'none' ||
      s.backdropFilter !== 'none' ||
      s.filter !== 'none' ||
      s.mixBlendMode !== 'normal'
    );
  };
  // What lies behind a text is read with every element hit-testable, pictures that let taps through too.
  const probe = document.createElement('style');
  probe.textContent = '* { pointer-events: auto !important; }';

  /**
   * Text of an inactive control has no contrast to keep: inside a disabled control, its label, or
   * drawn dimmed together with one.
   */
  const disabled = '[disabled], [aria-disabled="true"]';
  const inactive = (el: Element) => {
    if (el.closest(disabled)) return true;
    const ids = [el, ...el.querySelectorAll('[id]')].map((e) => e.id).filter(Boolean);
    if (ids.some((id) => document.querySelector(`[aria-labelledby~="${CSS.escape(id)}"]:is(${disabled})`))) return true;
    for (let a = el.parentElement; a; a = a.parentElement) if (Number(style(a).opacity) < 1) return a.querySelector(disabled) !== null;
    return false;
  };
  // A layer fading in or out is judged once it stands still.
  const animated = document
    .getAnimations()
    .filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
    .map((a) => (a.effect as KeyframeEffect | null)?.target)
    .filter((t): t is Element => t instanceof Element);
  const moving = (el: Element) => animated.some((t) => t.contains(el));
  const texts = all.filter((el) => {
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return (el.value || el.placeholder) !== '';
    return textRects(el).length > 0;
  });
  let index = 0;
  for (const el of texts) {
    const s = style(el);
    const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
    const rects = field ? [el.getBoundingClientRect()] : textRects(el);
    const box = union(rects);

    if (want('gutter') && !clippers(el).some((c) => isScroller(c, 'x'))) {
      // A text keeps off the screen's edges (what scrolls sideways comes into view further in).
      const seen = visibleBox(el);
      const [l, r] = [Math.max(box.left, seen.left), Math.min(box.right, seen.right)];
      if (r > l && (l < EDGE || r > vw - EDGE)) say('gutter', el, `text at ${Math.round(l)}..${Math.round(r)} px of a ${vw} px screen, needs ${EDGE} px from its edges`);
    }

    if (want('cut') && el instanceof HTMLInputElement && el.value === '') {
      // A hint wider than its field is cut off mid-letter.
      const ps = getComputedStyle(el, '::placeholder');
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${ps.fontStyle} ${ps.fontWeight} ${ps.fontSize} ${ps.fontFamily}`;
      const needs = ctx.measureText(el.placeholder).width;
      const has = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      const meant = s.textOverflow === 'ellipsis' && el.closest('[data-ellipsis]') !== null;
      if (needs > has + 1 && !meant) say('cut', el, `its hint needs ${Math.round(needs)} px, the field has ${Math.round(has)}`);
    }

    if (want('cut') && !field) {
      const meant = el.closest('[data-ellipsis]') !== null;
      const ellipsis = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      // Its own box too small for it.
      if ((s.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) || (s.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1)) {
        if (!(ellipsis && meant)) {
          say('cut', el, `${ellipsis ? 'cut to an ellipsis' : 'cut'}: needs ${el.scrollWidth}x${el.scrollHeight} px, has ${el.clientWidth}x${el.clientHeight}`);
        }
      } else {
        // Cut by a box around it (a scroller's edge only hides what scrolls), or running out of the
        // control it labels.
        let [scrolledX, scrolledY] = [false, false];
        for (const c of clippers(el)) {
          scrolledX ||= isScroller(c, 'x');
          scrolledY ||= isScroller(c, 'y');
          const b = c.getBoundingClientRect();
          const cs = style(c);
          const outX = cs.overflowX !== 'visible' && !scrolledX && (box.left < b.left - 1 || box.right > b.right + 1);
          const outY = cs.overflowY !== 'visible' && !scrolledY && (box.top < b.top - 1 || box.bottom > b.bottom + 1);
          // Part of a text that its box ends with an ellipsis meant for it.
          const meantHere = c.hasAttribute('data-ellipsis') && (cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none');
          if ((outX || outY) && !meantHere) {
            say('cut', el, `cut by ${describe(c)}: text ${Math.round(box.left)}..${Math.round(box.right)}x${Math.round(box.top)}..${Math.round(box.bottom)}, box ${Math.round(b.left)}..${Math.round(b.right)}x${Math.round(b.top)}..${Math.round(b.bottom)}`);
            break;
          }
        }
        const control = el.closest(CONTROLS);
        if (control && control !== el) {
          const b = control.getBoundingClientRect();
          const out = Math.max(b.left - box.left, box.right - b.right);
          if (out > 1) say('cut', el, `runs ${out.toFixed(1)} px out of ${describe(control)}`);
        }
      }
    }

    if (want('contrast') && !inactive(el) && !moving(el)) {
      const shown = field && (el as HTMLInputElement).value === '' ? getComputedStyle(el, '::placeholder') : s;
      const c = rgba(shown.color);
      const fg: [number, number, number, number] = [c[0], c[1], c[2], c[3] * opacityOf(el)];
      const size = parseFloat(s.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
      // The part of the text the user sees, and the layers behind its middle, nearest first.
      const seen = visibleBox(el);
      const parts = rects
        .map((r) => ({ x: Math.max(r.left, seen.left), y: Math.max(r.top, seen.top), w: Math.min(r.right, seen.right) - Math.max(r.left, seen.left), h: Math.min(r.bottom, seen.bottom) - Math.max(r.top, seen.top) }))
        .filter((r) => r.w > 0 && r.h > 0);
      if (parts.length === 0) continue;
      document.head.append(probe);
      const stackAt = (x: number, y: number) => document.elementsFromPoint(Math.min(vw - 1, Math.max(0, x)), Math.min(vh - 1, Math.max(0, y)));
      const above = (stack: Element[]) =>
        stack
          .slice(0, Math.max(0, stack.indexOf(el)))
          .some((e) => !e.contains(el) && !el.contains(e) && (isPicture(e) || rgba(style(e).backgroundColor)[3] > 0));
      // A text under another layer, even in part, is judged once it is scrolled out from under it.
      const under = parts.some((r) => [0.02, 0.5, 0.98].some((fx) => [0.02, 0.5, 0.98].some((fy) => above(stackAt(r.x + r.w * fx, r.y + r.h * fy)))));
      const stack = stackAt(parts[0]!.x + parts[0]!.w / 2, parts[0]!.y + parts[0]!.h / 2);
      probe.remove();
      if (under) continue;
      const from = stack.indexOf(el);
      const behind: number[][] = [];
      let picture = false;
      for (const layer of (from >= 0 ? stack.slice(from) : [el, ...stack])) {
        if (layer !== el && layer.contains(el) === false && el.contains(layer)) continue;
        if (layer !== el && isPicture(layer)) {
          picture = true;
          break;
        }
        if (layer === el && style(el).backgroundImage !== 'none') {
          picture = true;
          break;
        }
        const bg = rgba(style(layer).backgroundColor);
        bg[3] *= opacityOf(layer);
        if (bg[3] > 0) behind.push(bg);
        if (bg[3] >= 1) break;
      }
      const need = large ? 3 : 4.5;
      const element = describe(el);
      if (picture) {
        pictures.push({ index: index++, element, fg, large, rects: parts });
      } else {
        let under = [255, 255, 255];
        for (const l of behind.reverse()) under = over(l, under);
        const drawn = over(fg, under);
        const [hi, lo] = [lum(drawn), lum(under)].sort((a, b) => b - a);
        const ratio = (hi! + 0.05) / (lo! + 0.05);
        if (ratio < need) findings.push({ rule: 'contrast', element, figure: `${ratio.toFixed(2)}:1 (${hex(drawn)} over ${hex(under)}), needs ${need}:1` });
      }
    }
  }

  // --- controls -------------------------------------------------------------------------------
  const controls = all.filter((e) => e.matches(CONTROLS));
  /** A visually hidden field is reached through its label: the label is the control the user sees. */
  const face = (el: Element): Element[] => {
    const r = el.getBoundingClientRect();
    const labels = el instanceof HTMLInputElement ? [...(el.labels ?? [])] : [];
    return labels.length > 0 && (r.width <= 2 || r.height <= 2 || Number(style(el).opacity) === 0) ? labels : [el];
  };
  const mine = (el: Element, hit: Element | null) => hit !== null && (el.contains(hit) || face(el).some((f) => f.contains(hit)));

  // The screen's scroll positions, put back after a control has been scrolled to.
  const scrollers = [...document.querySelectorAll('*')].filter((e) => isScroller(e, 'x') || isScroller(e, 'y'));
  const positions = scrollers.map((e) => [e.scrollLeft, e.scrollTop] as const);
  const restore = () => scrollers.forEach((e, i) => ((e.scrollLeft = positions[i]![0]), (e.scrollTop = positions[i]![1])));

  // A menu or dialog that is open stands on a barrier over the whole screen: what lies beneath is
  // out of reach on purpose. Without one, a layer over the whole screen is in the way.
  const popupOpen = all.some((e) => e.matches('[role="menu"], [role="dialog"], [role="alertdialog"], [role="listbox"], [aria-modal="true"]'));
  const isBarrier = (e: Element | null) => {
    if (!popupOpen || !e) return false;
    const r = e.getBoundingClientRect();
    return r.left <= 0.5 && r.top <= 0.5 && r.right >= vw - 0.5 && r.bottom >= vh - 0.5 && ['fixed', 'absolute'].includes(style(e).position);
  };
  const beneathBarrier = new Set<Element>();
  // While a dialog stands over the page, only its own controls are within reach; a dialog that
  // another one covers (a prompt over a sheet) waits for that one to go.
  const dialogs = all.filter((e) => e.matches('[role="dialog"], [role="alertdialog"], [aria-modal="true"]'));
  const under = (d: Element) => {
    const r = d.getBoundingClientRect();
    for (const fx of [0.1, 0.5, 0.9]) {
      for (const fy of [0.1, 0.5, 0.9]) {
        const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy);
        if (hit && !d.contains(hit) && dialogs.some((o) => o !== d && !o.contains(d) && o.contains(hit))) return true;
      }
    }
    return false;
  };
  const reachable = dialogs.filter((d) => !under(d));
  if (dialogs.length > 0) for (const el of controls) if (!reachable.some((d) => d.contains(el))) beneathBarrier.add(el);

  for (const el of controls) {
    if (want('name') && accessibleName(el) === '') say('name', el, 'has no accessible name');
    if (want('cut')) {
      // A row of equal cells (flex: 1 each): a label that needs more than its share pushes its
      // neighbours aside and runs out of its cell.
      const row = el.parentElement;
      const rs = row ? style(row) : null;
      const cells = row ? [...row.children] : [];
      const es = style(el);
      if (rs && rs.display === 'flex' && rs.flexDirection === 'row' && cells.length > 1 && parseFloat(es.flexGrow) > 0 && parseFloat(es.flexBasis) === 0 &&
        cells.every((s) => style(s).flexGrow === es.flexGrow && parseFloat(style(s).flexBasis) === 0)) {
        const inner = row!.clientWidth - parseFloat(rs.paddingLeft) - parseFloat(rs.paddingRight) - (parseFloat(rs.columnGap) || 0) * (cells.length - 1);
        const share = inner / cells.length;
        const width = el.getBoundingClientRect().width;
        if (width > share + 1) say('cut', el, `runs ${(width - share).toFixed(1)} px out of its cell: needs ${width.toFixed(1)} px of a ${share.toFixed(1)} px share`);
      }
    }
    if (beneathBarrier.has(el) || isBarrier(el)) {
      beneathBarrier.add(el);
      continue;
    }
    if (!want('covered') && !want('target')) continue;
    let v = visibleBox(el);
    if (v.width <= 0 || v.height <= 0) continue;
    const hitAt = (x: number, y: number) => document.elementFromPoint(x, y);
    // The middle and four points around it: what covers any of them takes that part of the control.
    const coveredBy = () => {
      if (v.width <= 0 || v.height <= 0) return null;
      for (const [fx, fy] of [[0.5, 0.5], [0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]] as const) {
        const hit = hitAt(v.left + v.width * fx, v.top + v.height * fy);
        if (!mine(el, hit) && !(hit && hit.contains(el))) return hit ?? document.body;
      }
      return undefined;
    };
    let cover = coveredBy();
    if (cover !== undefined && isBarrier(cover)) {
      beneathBarrier.add(el);
      continue;
    }
    if (cover !== undefined) {
      // Scrolled to the middle of its scroller, it may come out from under the layer.
      el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      v = visibleBox(el);
      cover = coveredBy();
      if (cover !== undefined && want('covered')) {
        say('covered', el, cover ? `under ${describe(cover)}` : 'cannot be scrolled into view');
        restore();
        continue;
      }
    }
    if (want('target')) {
      const faces = face(el).map((f) => f.getBoundingClientRect());
      const w = Math.max(...faces.map((f) => f.width));
      const h = Math.max(...faces.map((f) => f.height));
      if (w < touch - 0.5 || h < touch - 0.5) {
        // The hit area can reach past the box (padding of a label, a pseudo-element): probed.
        const cx = v.left + v.width / 2;
        const cy = v.top + v.height / 2;
        const reach = (dx: number, dy: number) => {
          let d = 0;
          while (d < touch && mine(el, hitAt(cx + dx * (d + 1), cy + dy * (d + 1)))) d++;
          return d;
        };
        const hitW = Math.max(w, reach(-1, 0) + reach(1, 0) + 1);
        const hitH = Math.max(h, reach(0, -1) + reach(0, 1) + 1);
        if (hitW < touch - 0.5 || hitH < touch - 0.5) say('target', el, `hit area ${Math.round(hitW)}x${Math.round(hitH)} px, needs ${touch}x${touch}`);
      }
    }
    restore();
  }

  if (want('overlap')) {
    // Controls that move together are compared; a layer over content that scrolls is the 'covered'
    // rule's.
    /** The box a text field is drawn in: the nearest filled or bordered box around it alone. */
    const fieldFrame = (field: Element) => {
      for (let f: Element | null = field; f && f !== document.body; f = f.parentElement) {
        if (f !== field && f.querySelectorAll('input, textarea, select').length > 1) break;
        const st = style(f);
        if (rgba(st.backgroundColor)[3] > 0 || parseFloat(st.borderTopWidth) > 0) return f;
      }
      return field;
    };
    const labelOf = (el: Element) => {
      const rects = [el, ...el.querySelectorAll('*')].filter((e) => !hiddenFromUser(e)).flatMap(textRects);
      return rects.length > 0 ? union(rects) : null;
    };
    const boxes = controls
      .map((el) => ({ el, v: visibleBox(el), at: context(el), label: labelOf(el), link: style(el).textDecorationLine.includes('underline') }))
      .filter(({ v }) => v.width > 0 && v.height > 0);
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i]!, boxes[j]!];
        if (a.at !== b.at || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (beneathBarrier.has(a.el) || beneathBarrier.has(b.el)) continue;
        if (face(a.el).includes(b.el) || face(b.el).includes(a.el)) continue;
        // A button drawn inside a text field's frame (its clear or edit icon) belongs to the field.
        const inside = (x: typeof a, y: typeof a) => {
          if (!(y.el instanceof HTMLInputElement || y.el instanceof HTMLTextAreaElement)) return false;
          const f = fieldFrame(y.el).getBoundingClientRect();
          return x.v.left >= f.left - 0.5 && x.v.right <= f.right + 0.5 && x.v.top >= f.top - 0.5 && x.v.bottom <= f.bottom + 0.5;
        };
        if (inside(a, b) || inside(b, a)) continue;
        const pair = `${describe(a.el)} and ${describe(b.el)}`;
        const w = Math.min(a.v.right, b.v.right) - Math.max(a.v.left, b.v.left);
        const h = Math.min(a.v.bottom, b.v.bottom) - Math.max(a.v.top, b.v.top);
        if (w > 1 && h > 1) {
          findings.push({ rule: 'overlap', element: pair, figure: `overlap ${w.toFixed(1)}x${h.toFixed(1)} px` });
          continue;
        }
        // Two labels on one line closer than this read as one, unless one is an underlined link
        // in a running sentence.
        if (!a.label || !b.label || a.link || b.link) continue;
        const sameLine = Math.min(a.label.bottom, b.label.bottom) - Math.max(a.label.top, b.label.top) > 0;
        const gap = Math.max(a.label.left, b.label.left) - Math.min(a.label.right, b.label.right);
        if (sameLine && gap < LABEL_GAP) findings.push({ rule: 'overlap', element: pair, figure: `labels ${gap.toFixed(1)} px apart, need ${LABEL_GAP}` });
      }
    }
  }

  if (want('spacing')) {
    // A framed box (filled, bordered or shadowed) that holds controls keeps clear of the framed box
    // above or below it in the same layer. Rows of one list (aligned edges), the screen's own bars
    // and panels (as wide as the screen) and a menu at its button are built to abut.
    const framed = (e: Element) => {
      const st = style(e);
      const fill = rgba(st.backgroundColor)[3] > 0 && st.backgroundColor !== style(e.parentElement ?? e).backgroundColor;
      // A divider along one side is no frame.
      const edge = (side: string) => parseFloat(st.getPropertyValue(`border-${side}-width`)) > 0 && st.getPropertyValue(`border-${side}-style`) !== 'none';
      return fill || st.boxShadow !== 'none' || ['top', 'right', 'bottom', 'left'].every(edge);
    };
    const popup = '[role="menu"], [role="listbox"], [role="dialog"], [role="alertdialog"], [role="tooltip"]';
    const frames = all
      .filter((e) => framed(e) && !isBarrier(e) && !e.matches(popup) && e.getBoundingClientRect().width < vw - 1)
      .map((e) => ({ e, r: e.getBoundingClientRect(), at: context(e), controls: e.matches(CONTROLS) || e.querySelector(CONTROLS) !== null }));
    for (const a of frames) {
      if (!a.controls) continue;
      for (const b of frames) {
        if (a === b || a.at !== b.at || a.e.contains(b.e) || b.e.contains(a.e)) continue;
        const { r: ra } = a;
        const { r: rb } = b;
        if (Math.abs(ra.left - rb.left) < 1 && Math.abs(ra.right - rb.right) < 1) continue;
        const across = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        if (across < Math.min(ra.width, rb.width) / 2) continue;
        // b just below a (each pair is met from both sides).
        const gap = rb.top - ra.bottom;
        if (gap >= -0.5 && gap < SPACING - 0.5) {
          findings.push({ rule: 'spacing', element: `${describe(a.e)} and ${describe(b.e)}`, figure: `${Math.max(0, gap).toFixed(1)} px apart, need ${SPACING}` });
        }
        const above = ra.top - rb.bottom;
        if (!b.controls && above >= -0.5 && above < SPACING - 0.5) {
          findings.push({ rule: 'spacing', element: `${describe(b.e)} and ${describe(a.e)}`, figure: `${Math.max(0, above).toFixed(1)} px apart, need ${SPACING}` });
        }
      }
    }
  }

  if (want('shift')) {
    // A picture whose box waits for its file moves what stands after it (or its box) when the
    // file arrives: drawn without its file in its place, the picture's neighbours must not move.
    for (const img of all.filter((e): e is HTMLImageElement => e instanceof HTMLImageElement)) {
      const parent = img.parentElement;
      if (!parent) continue;
      const near = [parent, img.nextElementSibling, parent.nextElementSibling].filter((e): e is Element => e !== null);
      const rects = () => near.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.top, r.width, r.height]);
      const before = rects();
      const drawn = img.getBoundingClientRect();
      const probe = img.cloneNode() as HTMLImageElement;
      probe.removeAttribute('src');
      probe.removeAttribute('srcset');
      probe.alt = '';
      const display = img.style.display;
      // Before the picture, so that sibling rules (a flag overlapping the one before it) see the same order.
      img.before(probe);
      img.style.display = 'none';
      const after = rects();
      const empty = probe.getBoundingClientRect();
      probe.remove();
      img.style.display = display;
      const moved = before.some((r, i) => r.some((v, j) => Math.abs(v - after[i]![j]!) > 1));
      if (moved) {
        say('shift', img, `drawn ${Math.round(drawn.width)}x${Math.round(drawn.height)} px, ${Math.round(empty.width)}x${Math.round(empty.height)} before its file arrives, which moves what stands around it: give it a width and height`);
      }
    }
  }

  if (want('h1')) {
    // The page's own h1 counts beneath a sheet or dialog, which hides the page from assistive
    // technology (marking it data-aria-hidden) only while it stands over it.
    const h1s = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(
      (h) => h.closest('[hidden]') === null && style(h).display !== 'none' && h.closest('[aria-hidden="true"]:not([data-aria-hidden])') === null,
    );
    if (h1s.length !== 1) findings.push({ rule: 'h1', element: h1s.map(describe).join(', ') || 'the page', figure: `${h1s.length} h1 elements, needs 1` });
  }

  return { findings, pictures };
}
