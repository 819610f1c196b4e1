// @vitest-environment jsdom
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installDragScroll } from './myCustomScrollBehavior';

/** A list 100 px high showing 500 px of content (jsdom lays nothing out, so the sizes are set by hand). */
function scrollableList() {
  const list = document.createElement('div');
  // An element counts as scrollable only with an auto or scroll overflow and content larger than
  // its box, here 500 against 100, so both the style and the sizes are needed.
  list.style.overflowY = 'auto';
  Object.defineProperty(list, 'scrollHeight', { value: 500 });
  Object.defineProperty(list, 'clientHeight', { value: 100 });
  const item = document.createElement('button');
  list.append(item);
  document.body.append(list);
  return { list, item };
}

// jsdom has no pointer events; this much of them is what the drag scrolling reads.
class TestPointerEvent extends MouseEvent {
  /**
   * MouseEvent already carries the coordinates and the button; only these two fields have to be
   * added.
   */
  readonly pointerType: string;
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerType = init.pointerType ?? '';
    this.pointerId = init.pointerId ?? 0;
  }
}
// Testing Library builds an event from the window's constructor of that name. Without one, the
// pointer type and id given in the tests would be lost.
if (typeof window.PointerEvent === 'undefined') {
  Object.defineProperty(window, 'PointerEvent', { value: TestPointerEvent, configurable: true });
}

const mouse = { pointerType: 'mouse', pointerId: 1, button: 0 };

let stop: () => void = () => {};
afterEach(() => {
  // The listeners sit on the document, which the tests share, so one left behind would also act on
  // the next test's events.
  stop();
  document.body.innerHTML = '';
});

describe('drag scrolling with a mouse', () => {
  it('scrolls the list under the pointer and swallows the click that ends the drag', () => {
    stop = installDragScroll();
    const { list, item } = scrollableList();
    const clicked = vi.fn();
    item.addEventListener('click', clicked);
    fireEvent.pointerDown(item, { ...mouse, clientX: 10, clientY: 200 });
    fireEvent.pointerMove(item, { ...mouse, clientX: 10, clientY: 140 });
    fireEvent.pointerUp(item, { ...mouse, clientX: 10, clientY: 140 });
    // The pointer went from 200 to 140, so dy is -60 and scrollTop becomes 0 - (-60) = 60.
    expect(list.scrollTop).toBe(60);
    // This click must follow at once, because a zero-delay timer removes the swallowing listener.
    fireEvent.click(item);
    expect(clicked).not.toHaveBeenCalled();
    // The next click is a click again.
    fireEvent.click(item);
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  // The first case fails on distance, 3 px against a slop of 5. The other two move 60 px, but are
  // already turned down at the press.
  it.each([
    ['a press that hardly moves', mouse, 3],
    ['a touch, which scrolls natively', { ...mouse, pointerType: 'touch' }, 60],
    ['the secondary button', { ...mouse, button: 2 }, 60],
  ])('leaves alone %s', (_label, pointer, distance) => {
    stop = installDragScroll();
    const { list, item } = scrollableList();
    const clicked = vi.fn();
    item.addEventListener('click', clicked);
    fireEvent.pointerDown(item, { ...pointer, clientX: 10, clientY: 200 });
    fireEvent.pointerMove(item, { ...pointer, clientX: 10, clientY: 200 - distance });
    fireEvent.pointerUp(item, { ...pointer, clientX: 10, clientY: 200 - distance });
    fireEvent.click(item);
    expect(list.scrollTop).toBe(0);
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});
