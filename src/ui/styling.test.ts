/*
 * Checks the button styles as plain data, with numeric sizes and ARGB colours, and then their
 * conversion into CSS strings.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, buttonSx, Styling } from './styling';

describe('Styling', () => {
  it.each([
    [true, 20],
    [false, 40],
  ])('homeElevatedButton(%s) has padding %s, radius 16 and the 2-wide border', (compact, padding) => {
    const style = Styling.homeElevatedButton(compact);
    // Matches only the listed fields, so further ones in the style would not fail the test.
    expect(style).toMatchObject({ padding, borderRadius: 16, border: { width: 2, color: 0x88ffffff }, backgroundColor: 0x18000000, elevation: 8 });
  });

  it('dartInputElevatedButton defaults to dark grey and keeps a given colour', () => {
    expect(Styling.dartInputElevatedButton()).toEqual({ backgroundColor: 0xff585858, padding: 8, borderRadius: 8 });
    expect(Styling.dartInputElevatedButton(0xff2196f3).backgroundColor).toBe(0xff2196f3);
  });

  it('onlineElevatedButton is one shared value with only the shape', () => {
    // `toBe` compares identity: a getter building an equal object at each read would fail here.
    expect(Styling.onlineElevatedButton).toBe(Styling.onlineElevatedButton);
    expect(Styling.onlineElevatedButton).toEqual({ borderRadius: 8 });
  });

  it('turns ARGB values into CSS colours', () => {
    expect(argbToCss(0xff585858)).toBe('rgba(88, 88, 88, 1)');
    // The top byte is the alpha: 0x18 is 24, and 24 / 255 rounds to 0.094. In the same way 0x88
    // gives 136 / 255, or 0.533, in the border below.
    expect(argbToCss(0x18000000)).toBe('rgba(0, 0, 0, 0.094)');
    expect(buttonSx(Styling.homeElevatedButton(true))).toMatchObject({ padding: '20px', borderRadius: '16px', boxShadow: 'inset 0 0 0 2px rgba(255, 255, 255, 0.533)' });
  });
});
