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

describe('Helper.getHexToInt against every kind of text', () => {
  // An independent reading of the rule: drop every "#", put "FF" in front; only the last
  // sixteen digits carry weight, and their value wraps into a signed 64-bit integer.
  function expected(text: string): bigint | 'error' {
    const digits = `FF${text}`.split('#').join('');
    if (!/^[0-9A-Fa-f]*$/.test(digits)) return 'error';
    return BigInt.asIntN(64, BigInt(`0x0${digits.slice(-16)}`));
  }

  const ALPHABET = [
    ...'0123456789abcdefABCDEF',
    ...'####',
    ' ',
    '\t',
    '-',
    '+',
    'x',
    'g',
    'G',
    'z',
    '٣',
    'Ａ',
    'ｆ',
    '０',
    'é',
    '𝟙',
  ];

  function randomTexts(seed: number, count: number): string[] {
    let state = seed;
    const next = () => {
      state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
      return state / 2 ** 32;
    };
    return Array.from({ length: count }, () => {
      const length = Math.floor(next() * 41);
      // Mostly valid texts, so that the values (not only the errors) are swept.
      const valid = next() < 0.6;
      const pool = valid ? ALPHABET.slice(0, 26) : ALPHABET;
      return Array.from({ length }, () => pool[Math.floor(next() * pool.length)]).join('');
    });
  }

  test('a seeded sweep of 5,000 texts of length 0 to 40', () => {
    let values = 0;
    let errors = 0;
    for (const text of randomTexts(20_261_220, 5_000)) {
      const want = expected(text);
      if (want === 'error') {
        errors++;
        expect(() => Helper.getHexToInt(text)).toThrow(new Error(FORMAT_ERROR));
      } else {
        values++;
        expect(Helper.getHexToInt(text)).toBe(want);
      }
    }
    // The sweep covered both roads.
    expect(values).toBeGreaterThan(1_000);
    expect(errors).toBeGreaterThan(1_000);
  });
});
