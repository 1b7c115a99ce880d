/**
 * A colour read from a hex text such as "#3A9288" or "#803A9288".
 * Eight digits are ARGB (alpha first), as the servers send them; CSS wants
 * RRGGBBAA, so use `css` rather than the raw text when styling.
 */
export class HexColor {
  /** The colour as a 32-bit ARGB number. */
  readonly value: number;

  constructor(hex: string) {
    let digits = hex.toUpperCase().replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    // More than eight digits cannot be a colour; refuse it rather than guess which part was meant.
    if (!/^[0-9A-F]{1,8}$/.test(digits)) throw new SyntaxError(`Invalid hex colour: ${hex}`);
    this.value = Number.parseInt(digits, 16);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** Alpha as a fraction, 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The CSS form: "#rrggbb" when opaque, else "#rrggbbaa". */
  get css(): string {
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    const rgb = `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`;
    return this.alpha === 0xff ? rgb : `${rgb}${hex(this.alpha)}`;
  }

  /** The same colour at another alpha (0 to 255). */
  withAlpha(alpha: number): HexColor {
    const a = Math.max(0, Math.min(255, Math.round(alpha)));
    const rgb = (this.value & 0xffffff).toString(16).padStart(6, '0');
    return new HexColor(a.toString(16).padStart(2, '0') + rgb);
  }

  equals(other: unknown): boolean {
    return other instanceof HexColor && other.value === this.value;
  }

  toString(): string {
    return this.css;
  }
}
