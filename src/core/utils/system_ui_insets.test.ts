import { systemBottomInset } from './system_ui_insets';

describe('systemBottomInset', () => {
  it.each([
    [0, 0, 48],
    [24, 0, 48],
    [60, 0, 60],
    [60, 300, 60],
    [0, 300, 48],
  ])('system bars %d, keyboard %d → %d', (bars, keyboard, expected) => {
    expect(systemBottomInset(bars, keyboard)).toBe(expected);
  });
});
