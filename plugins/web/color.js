// The few colour operations the navigation packages ask of the `color` library (reading a CSS
// colour, alpha, fade, mix, darken, light or dark), for the web build in place of that library
// and the conversion tables it brings along: the app's colours are hex or rgb() texts.

const NAMED = { transparent: [0, 0, 0, 0], black: [0, 0, 0, 1], white: [255, 255, 255, 1] };

/** [r, g, b, a] of a CSS colour text (hex, rgb(), rgba(), hsl(), hsla(), a few names); black where unreadable. */
function parse(text) {
  const value = String(text).trim().toLowerCase();
  if (NAMED[value]) return NAMED[value].slice();
  const hex = /^#([0-9a-f]{3,8})$/.exec(value);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3 || digits.length === 4) digits = [...digits].map((d) => d + d).join('');
    const channel = (i) => parseInt(digits.slice(2 * i, 2 * i + 2), 16);
    return [channel(0), channel(1), channel(2), digits.length === 8 ? channel(3) / 255 : 1];
  }
  const fn = /^(rgba?|hsla?)\(([^)]*)\)$/.exec(value);
  if (fn) {
    const parts = fn[2].split(/[\s,/]+/).filter(Boolean);
    const number = (part, scale) => (part.endsWith('%') ? (parseFloat(part) / 100) * scale : parseFloat(part));
    const alpha = parts[3] === undefined ? 1 : number(parts[3], 1);
    if (fn[1].startsWith('rgb')) return [number(parts[0], 255), number(parts[1], 255), number(parts[2], 255), alpha];
    return [...fromHsl(parseFloat(parts[0]), parseFloat(parts[1]), parseFloat(parts[2])), alpha];
  }
  return [0, 0, 0, 1];
}

/** rgb channels (0–255) of a hue (degrees), saturation and lightness (percent). */
function fromHsl(h, s, l) {
  const sat = s / 100;
  const light = l / 100;
  const k = (n) => (n + h / 30) % 12;
  const a = sat * Math.min(light, 1 - light);
  const f = (n) => light - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** Hue (degrees), saturation and lightness (percent) of rgb channels. */
function toHsl(r, g, b) {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const light = (max + min) / 2;
  if (max === min) return [0, 0, light * 100];
  const d = max - min;
  const sat = light > 0.5 ? d / (2 - max - min) : d / (max + min);
  const hue = max === red ? (green - blue) / d + (green < blue ? 6 : 0) : max === green ? (blue - red) / d + 2 : (red - green) / d + 4;
  return [hue * 60, sat * 100, light * 100];
}

const clamp = (n, least, most) => Math.min(most, Math.max(least, n));
const byte = (n) => clamp(Math.round(n), 0, 255);

class Color {
  constructor(value) {
    this.value = value instanceof Color ? value.value.slice() : Array.isArray(value) ? value.slice() : parse(value);
  }
  alpha(next) {
    if (next === undefined) return this.value[3];
    return new Color([this.value[0], this.value[1], this.value[2], clamp(next, 0, 1)]);
  }
  fade(ratio) {
    return this.alpha(this.value[3] * (1 - ratio));
  }
  rgb() {
    return this;
  }
  isDark() {
    const [r, g, b] = this.value;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }
  isLight() {
    return !this.isDark();
  }
  darken(ratio) {
    const [h, s, l] = toHsl(this.value[0], this.value[1], this.value[2]);
    return new Color([...fromHsl(h, s, l - l * ratio), this.value[3]]);
  }
  /** This colour with `weight` (0–1) of `other` mixed in. */
  mix(other, weight = 0.5) {
    const mixin = other instanceof Color ? other : new Color(other);
    const w = 2 * weight - 1;
    const a = mixin.value[3] - this.value[3];
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channel = (i) => w1 * mixin.value[i] + w2 * this.value[i];
    return new Color([channel(0), channel(1), channel(2), mixin.value[3] * weight + this.value[3] * (1 - weight)]);
  }
  hex() {
    return `#${this.value.slice(0, 3).map((n) => byte(n).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  }
  string() {
    const [r, g, b, a] = this.value;
    return a >= 1 ? `rgb(${byte(r)}, ${byte(g)}, ${byte(b)})` : `rgba(${byte(r)}, ${byte(g)}, ${byte(b)}, ${Math.round(a * 100) / 100})`;
  }
  toString() {
    return this.string();
  }
}

/** `Color(text)` as the library is called, with or without `new`. */
function createColor(value) {
  return new Color(value);
}
createColor.prototype = Color.prototype;

module.exports = createColor;
module.exports.default = createColor;
