import { GlobalStyles } from '@mui/material';
import { useEffect } from 'react';

/** Pixels a pressed mouse must move before the press counts as a drag (and not as a click). */
const dragSlop = 5;

function isEditable(target: Element): boolean {
  return target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null;
}

function canScroll(el: Element, win: Window): boolean {
  if (el === win.document.scrollingElement) {
    return el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth;
  }
  const style = win.getComputedStyle(el);
  const scrollsY = /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
  const scrollsX = /(auto|scroll)/.test(style.overflowX) && el.scrollWidth > el.clientWidth;
  return scrollsY || scrollsX;
}

/** The nearest element at or above `start` that can scroll, the page itself last. */
function scrollableAncestor(start: Element, win: Window): Element | null {
  for (let el: Element | null = start; el !== null; el = el.parentElement) {
    if (canScroll(el, win)) return el;
  }
  const page = win.document.scrollingElement;
  return page !== null && canScroll(page, win) ? page : null;
}

/**
 * Lets a mouse scroll what it drags, as a finger does: a press with the main button on scrollable content
 * that moves further than a few pixels scrolls that content and does not count as a click. Touch and pen
 * scroll natively. Returns the function that stops it.
 */
export function installDragScroll(win: Window = window): () => void {
  const doc = win.document;
  let press: { el: Element; x: number; y: number; left: number; top: number; dragging: boolean; pointerId: number } | null = null;

  const onDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || !(e.target instanceof Element) || isEditable(e.target)) return;
    const el = scrollableAncestor(e.target, win);
    if (el === null) return;
    press = { el, x: e.clientX, y: e.clientY, left: el.scrollLeft, top: el.scrollTop, dragging: false, pointerId: e.pointerId };
  };
  const onMove = (e: PointerEvent) => {
    if (press === null || e.pointerId !== press.pointerId) return;
    const dx = e.clientX - press.x;
    const dy = e.clientY - press.y;
    if (!press.dragging && Math.hypot(dx, dy) < dragSlop) return;
    press.dragging = true;
    press.el.scrollLeft = press.left - dx;
    press.el.scrollTop = press.top - dy;
    e.preventDefault();
  };
  const onUp = (e: PointerEvent) => {
    if (press === null || e.pointerId !== press.pointerId) return;
    const dragged = press.dragging;
    press = null;
    if (!dragged) return;
    // The click that ends a drag is not a click on what lies under the pointer.
    const swallow = (click: MouseEvent) => {
      click.preventDefault();
      click.stopPropagation();
    };
    win.addEventListener('click', swallow, { capture: true, once: true });
    win.setTimeout(() => win.removeEventListener('click', swallow, { capture: true }), 0);
  };
  const onCancel = () => {
    press = null;
  };
  doc.addEventListener('pointerdown', onDown, true);
  doc.addEventListener('pointermove', onMove, true);
  doc.addEventListener('pointerup', onUp, true);
  doc.addEventListener('pointercancel', onCancel, true);
  return () => {
    doc.removeEventListener('pointerdown', onDown, true);
    doc.removeEventListener('pointermove', onMove, true);
    doc.removeEventListener('pointerup', onUp, true);
    doc.removeEventListener('pointercancel', onCancel, true);
  };
}

/** No scroll bar anywhere, along any axis; the content still scrolls. */
const hiddenScrollbars = {
  '*': { scrollbarWidth: 'none' },
  '*::-webkit-scrollbar': { display: 'none' },
} as const;

/**
 * The app's scroll behaviour, applied at the root: no scroll bars are shown, and every pointer (the mouse
 * too) scrolls lists by dragging.
 */
export function MyCustomScrollBehavior() {
  useEffect(() => installDragScroll(), []);
  return <GlobalStyles styles={hiddenScrollbars} />;
}
