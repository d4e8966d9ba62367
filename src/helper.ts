const COLOR_FORMAT_ERROR = 'An error occurred when converting a color';

/** Static helpers shared by the screens. Never instantiated. */
export class Helper {
  private constructor() {}

  /**
   * Turns a colour text such as "#DAA629" into an opaque ARGB integer by putting "FF" in
   * front: "#DAA629" gives 0xFFDAA629. Every "#" is ignored wherever it stands. The sum is a
   * signed 64-bit integer that wraps around, so digits beyond the sixteenth from the right
   * add nothing and very long texts can come out negative.
   *
   * @throws Error "An error occurred when converting a color" for any character, other than
   * "#", that is not an ASCII hexadecimal digit.
   */
  static getHexToInt(text: string): bigint {
    const digits = `FF${text}`.replaceAll('#', '');
    const n = digits.length;
    let sum = 0n;
    for (let i = 0; i < n; i++) {
      const value = hexDigitValue(digits.charCodeAt(i));
      const shift = 4 * (n - 1 - i);
      if (shift < 64) {
        sum = BigInt.asIntN(64, sum + (BigInt(value) << BigInt(shift)));
      }
    }
    return sum;
  }

  /** The colour text React Native takes ("#RRGGBBAA") for the low 32 bits (ARGB) of `argb`. */
  static toColor(argb: bigint): string {
    const low = Number(BigInt.asUintN(32, argb));
    const alpha = low >>> 24;
    const rgb = low & 0xffffff;
    return `#${hex(rgb, 6)}${hex(alpha, 2)}`;
  }
}

function hexDigitValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48; // 0-9
  if (code >= 65 && code <= 70) return code - 55; // A-F
  if (code >= 97 && code <= 102) return code - 87; // a-f
  throw new Error(COLOR_FORMAT_ERROR);
}

function hex(value: number, width: number): string {
  return value.toString(16).toUpperCase().padStart(width, '0');
}
