/** A check of the pressable targets a page shows: each one's own box at least 44 × 44 CSS px. */
import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';

import { settled } from './journeys';

/** The least width and height of a pressable target, in CSS px (the phones' guidance for a finger). */
export const LEAST_TARGET = 44;

/** A pressable element whose box is under the least size. */
export interface SmallTarget {
  /** Its role (or tag) and accessible name, its test id when it has one. */
  name: string;
  width: number;
  height: number;
}

const PRESSABLE = [
  'button',
  'a[href]',
  ...['button', 'link', 'tab', 'switch', 'checkbox', 'radio', 'menuitem', 'option', 'spinbutton', 'slider', 'combobox'].map((role) => `[role="${role}"]`),
  'input:not([type="hidden"])',
  'textarea',
  'select',
].join(', ');

/**
 * Runs in the page (given as text, so that it runs as it is): every visible, enabled pressable
 * element outside aria-hidden and inert subtrees, with some part inside the window and inside every
 * clipping ancestor, whose own box (padding included, the gap around it not) is under the least
 * size: text fields and sliders by their height alone.
 */
const FIND = `(() => {
  const least = ${LEAST_TARGET};
  const heightOnly = (el) => {
    const role = el.getAttribute('role');
    if (role === 'slider' || role === 'spinbutton' || el.tagName === 'TEXTAREA') return true;
    if (el.tagName !== 'INPUT') return false;
    const type = (el.getAttribute('type') || 'text').toLowerCase();
    return !['checkbox', 'radio', 'button', 'submit', 'reset', 'image', 'file', 'color'].includes(type);
  };
  const shown = (el, box) => {
    if (box.width === 0 && box.height === 0) return false;
    if (!el.checkVisibility({ visibilityProperty: true })) return false;
    let left = Math.max(0, box.left), top = Math.max(0, box.top);
    let right = Math.min(window.innerWidth, box.right), bottom = Math.min(window.innerHeight, box.bottom);
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      left = Math.max(left, clip.left); top = Math.max(top, clip.top);
      right = Math.min(right, clip.right); bottom = Math.min(bottom, clip.bottom);
    }
    return right - left > 0.5 && bottom - top > 0.5;
  };
  const nameOf = (el) => {
    const labelled = (el.getAttribute('aria-labelledby') || '').split(/\\s+/).filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent || '').join(' ');
    const label = el.labels && el.labels[0] ? el.labels[0].textContent : '';
    const text = el.getAttribute('aria-label') || labelled || label || el.getAttribute('placeholder') || el.getAttribute('title') || el.textContent || el.value || '';
    const role = el.getAttribute('role') || el.tagName.toLowerCase() + (el.type ? '[' + el.type + ']' : '');
    const id = el.getAttribute('data-testid');
    return role + ' "' + text.replace(/\\s+/g, ' ').trim().slice(0, 60) + '"' + (id ? ' #' + id : '');
  };
  const found = [];
  for (const el of document.querySelectorAll(${JSON.stringify(PRESSABLE)})) {
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    if (el.matches(':disabled') || el.closest('[aria-disabled="true"]')) continue;
    const box = el.getBoundingClientRect();
    if (!shown(el, box)) continue;
    const small = box.height < least - 0.01 || (!heightOnly(el) && box.width < least - 0.01);
    if (small) found.push({ name: nameOf(el), width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 });
  }
  return found;
})()`;

/** The pressable targets of a page or frame as it is now whose box is under 44 × 44 CSS px. */
export async function smallTargets(where: Page | Frame): Promise<SmallTarget[]> {
  return (await where.evaluate(FIND)) as SmallTarget[];
}

/** The sizes pressable targets are checked at: the small and the tall phone, and a desktop window. */
export const TARGET_SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/**
 * The small targets of what the page shows at each of `sizes` (every checked size unless given),
 * one line each: the size, the target's name and its box. The page is left at the size it had.
 */
export async function smallTargetsAtSizes(page: Page, sizes: readonly { width: number; height: number }[] = TARGET_SIZES): Promise<string[]> {
  const size = page.viewportSize();
  const found: string[] = [];
  for (const { width, height } of sizes) {
    await page.setViewportSize({ width, height });
    await settled(page);
    for (const frame of page.frames()) {
      // A frame's targets (a web page shown in the app) count as the page's, named by the frame's address.
      const where = frame === page.mainFrame() ? '' : ` in ${new URL(frame.url()).pathname}`;
      for (const target of await smallTargets(frame)) found.push(`${width}×${height}${where} ${target.name} ${target.width}×${target.height}`);
    }
  }
  if (size) {
    await page.setViewportSize(size);
    await settled(page);
  }
  return found;
}

/** Fails, listing them, when a pressable target of what the page shows is under 44 × 44 at one of `sizes`. */
export async function expectLargeTargets(page: Page, label: string, sizes?: readonly { width: number; height: number }[]): Promise<void> {
  const found = await smallTargetsAtSizes(page, sizes);
  assert.deepEqual(found, [], `targets under ${LEAST_TARGET} × ${LEAST_TARGET} px on ${label}:\n${found.join('\n')}`);
}
