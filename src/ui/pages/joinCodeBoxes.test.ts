/*
 * Runs one function through a table: the texts of the three boxes, the index of the changed box
 * and its whole new text go in, the new texts and the focus target come out.
 */
import { applyCodeBoxChange } from './joinCodeBoxes';

describe('applyCodeBoxChange', () => {
  test.each([
    { name: 'a typed character moves on', boxes: ['', '', ''], box: 0, text: 'a', want: ['A', '', ''], focus: 1 },
    { name: 'the third box ends on Join', boxes: ['A', 'B', ''], box: 2, text: 'c', want: ['A', 'B', 'C'], focus: 'join' },
    { name: 'two pasted into box 1', boxes: ['', '', ''], box: 0, text: 'ab', want: ['A', 'B', ''], focus: 2 },
    { name: 'three pasted into box 1', boxes: ['', '', ''], box: 0, text: 'xyz', want: ['X', 'Y', 'Z'], focus: 'join' },
    { name: 'two pasted into box 2', boxes: ['A', '', ''], box: 1, text: 'b7', want: ['A', 'B', '7'], focus: 'join' },
    { name: 'a second character in box 3 empties it', boxes: ['A', 'B', 'C'], box: 2, text: 'CD', want: ['A', 'B', ''], focus: null },
    { name: 'four into box 1 empties it', boxes: ['', '', ''], box: 0, text: 'abcd', want: ['', '', ''], focus: null },
    { name: 'a growing capital empties the box', boxes: ['', '', ''], box: 0, text: 'ß', want: ['', '', ''], focus: null },
  ] as const)('$name', ({ boxes, box, text, want, focus }) => {
    // The text is the box's full content, not the key pressed: 'CD' in the last box means D was
    // typed after C, and two characters exceed its room of one.
    expect(applyCodeBoxChange(boxes, box, text)).toEqual({ boxes: want, focus });
  });
});
