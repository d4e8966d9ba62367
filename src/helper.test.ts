import { Helper } from './helper';

const FORMAT_ERROR = 'An error occurred when converting a color';

describe('Helper.getHexToInt', () => {
  test.each([
    ['#DAA629', 0xffdaa629n],
    ['#00b050', 0xff00b050n],
    ['#daa629', 0xffdaa629n],
    ['DA#A629', 0xffdaa629n],
    ['', 0xffn],
    ['#', 0xffn],
    ['##', 0xffn],
    ['#80FF0000', 0xff80ff0000n],
    // 14 digits: the prefix's leading F lands in the sign bit.
    ['#00000000000000', -0x100000000000000n],
    ['#FFFFFFFFFFFFFF', -1n],
    // Beyond the sixteenth digit from the right, digits weigh nothing.
    ['#123456789ABCDEF0', 0x123456789abcdef0n],
    ['#F123456789ABCDEF0', 0x123456789abcdef0n],
  ])('%j gives %d', (text, expected) => {
    expect(Helper.getHexToInt(text)).toBe(expected);
  });

  test.each(['#12G456', '#DA A629', ' #DAA629', '-DAA629', '+1', '0x12', '#٣', '#Ａ', '#DAA629\n'])(
    '%j is not a colour',
    (text) => {
      expect(() => Helper.getHexToInt(text)).toThrow(new Error(FORMAT_ERROR));
    },
  );
});

describe('Helper.toColor', () => {
  test.each([
    [0xffdaa629n, '#DAA629FF'],
    [0xff00b050n, '#00B050FF'],
    // Only the low 32 bits count: the given alpha 0x80 survives.
    [0xff80ff0000n, '#FF000080'],
    [-1n, '#FFFFFFFF'],
    [0n, '#00000000'],
  ])('%d is %s', (argb, color) => {
    expect(Helper.toColor(argb)).toBe(color);
  });
});
