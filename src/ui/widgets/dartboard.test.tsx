// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import type { DartField } from '../../models/dartField';
import { Dartboard } from './dartboard';
import { boardMargin, layoutBoard, paintedSide, pointAt } from './dartboardGeometry';

// jsdom has no pointer events: a mouse event that carries the pointer's id and kind.
if (typeof window.PointerEvent === 'undefined') {
  // The board matches a release to its touch by pointerId and reacts to hover only for pointerType
  // mouse. With these defaults an event counts as finger 1, so a hover must name its type.
  class PointerEventShim extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'touch';
    }
  }
  window.PointerEvent = PointerEventShim as unknown as typeof PointerEvent;
}

const layout = layoutBoard(paintedSide, paintedSide);
/** The board is shown at half its size: client position of a painted point. */
const client = (theta: number, radius: number) => {
  // With theta 0 and radius 0.44 the painted point is (494, 276.64); adding the margin of 6 and
  // halving gives client (250, 141.32).
  const p = pointAt(layout, theta, radius * 494);
  return { clientX: (p.x + boardMargin) / 2, clientY: (p.y + boardMargin) / 2, pointerId: 1, button: 0 };
};

function setup() {
  const fields: DartField[] = [];
  const view = render(<Dartboard onDartField={(f) => fields.push(f)} />);
  const svg = view.getByTestId('dartboard');
  // jsdom does no layout, and for an empty rectangle the board finds no field. A side of 500 for
  // 1000 units gives the half scale that client assumes.
  svg.getBoundingClientRect = () => ({ left: 0, top: 0, width: 500, height: 500, right: 500, bottom: 500, x: 0, y: 0, toJSON: () => ({}) });
  // Read from the DOM because the highlighter sets the attribute without a render. The bulls carry
  // no data-field, so this finds ring fields only.
  const fillOf = (field: string) => svg.querySelector(`[data-field="${field}"]`)!.getAttribute('fill');
  return { fields, svg, fillOf };
}

describe('Dartboard', () => {
  test('the lifting point decides the field; the touched field shows pressed while down', () => {
    const { fields, svg, fillOf } = setup();
    const normal = fillOf('t20');
    fireEvent.pointerDown(svg, client(0, 0.44));
    expect(fillOf('t20')).toBe('rgba(179, 18, 0, 1)');
    fireEvent.pointerUp(svg, client(2, 0.44));
    expect(fields).toEqual(['t20']);
    expect(fillOf('t20')).toBe(normal);

    fireEvent.pointerDown(svg, client(0, 0.62));
    // About 44 pixels from the touch, beyond the tap slop of 18, but the slop is checked only on
    // pointerMove and none is fired here.
    fireEvent.pointerUp(svg, client(0, 0.8));
    expect(fields).toEqual(['t20', 'd20']);
  });

  test('the centre, the number ring and a corner', () => {
    const { fields, svg } = setup();
    // 0.92 R lies past the doubles, which end at 0.85 R, and client (1, 1) becomes painted (-4,
    // -4). Both still enter a dart.
    for (const at of [client(0, 0), client(0, 0.92), { clientX: 1, clientY: 1, pointerId: 1, button: 0 }]) {
      fireEvent.pointerDown(svg, at);
      fireEvent.pointerUp(svg, at);
    }
    expect(fields).toEqual(['db', 'out', 'out']);
  });

  test('a cancelled tap enters nothing and clears the highlight; hover shows the hover shade', () => {
    const { fields, svg, fillOf } = setup();
    fireEvent.pointerDown(svg, client(18, 0.27));
    expect(fillOf('s1')).toBe('rgba(213, 202, 120, 1)');
    fireEvent.pointerCancel(svg, client(18, 0.27));
    // The cancel has already forgotten the finger, so this release returns early.
    fireEvent.pointerUp(svg, client(18, 0.27));
    expect(fields).toEqual([]);
    expect(fillOf('s1')).toBe('rgba(231, 225, 178, 1)');
    fireEvent.pointerMove(svg, { ...client(36, 0.8), pointerType: 'mouse' });
    expect(fillOf('d18')).toBe('rgba(217, 22, 0, 1)');
  });
});
