/**
 * Stands in for the `color` package on the web (see metro.config.js). React Navigation's tab bar,
 * header, button and badge use it for a handful of calls (parse, isDark/isLight, alpha, fade,
 * darken, mix, hex, string); the package brings color-string, color-convert and color-name for
 * them, about 7 KB of gzip. This module reads colours with the parser react-native-web already
 * ships (`processColor`: every CSS colour syntax and name) and repeats the package's arithmetic,
 * so each of those calls gives the same colour, and for hex, rgb() and named colours the same
 * text.
 */
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

function limit(model: Model, [a, b, c]: Channels): Channels {
  return model === 'rgb'
    ? [clamp(a, 255), clamp(b, 255), clamp(c, 255)]
    : [((a % 360) + 360) % 360, clamp(b, 100), clamp(c, 100)];
}

function parse(text: string): [Channels, number] {
  const argb = processColor(text);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${text}`);
  return [[(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255], ((argb >>> 24) & 255) / 255];
}

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    let t3 = h + offset;
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

const hexPair = (value: number) => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

export type ColorInput = string | NavigationColor | null | undefined;

export class NavigationColor {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;

  constructor(input?: ColorInput, model?: Model, channels?: Channels, alpha?: number) {
    if (channels) {
      this.model = model ?? 'rgb';
      this.color = limit(this.model, channels);
      this.valpha = clamp(alpha ?? 1, 1);
    } else if (input == null) {
      this.model = 'rgb';
      this.color = [0, 0, 0];
      this.valpha = 1;
    } else if (input instanceof NavigationColor) {
      this.model = input.model;
      this.color = [...input.color];
      this.valpha = input.valpha;
    } else if (typeof input === 'string') {
      const [rgb, a] = parse(input);
      this.model = 'rgb';
      this.color = rgb;
      this.valpha = a;
    } else {
      throw new Error(`Unable to parse color from ${typeof input}`);
    }
  }

  private with(model: Model, channels: Channels, alpha = this.valpha): NavigationColor {
    return new NavigationColor(null, model, channels, alpha);
  }

  rgb(): NavigationColor {
    return this.model === 'rgb' ? this : this.with('rgb', hslToRgb(this.color));
  }

  hsl(): NavigationColor {
    return this.model === 'hsl' ? this : this.with('hsl', rgbToHsl(this.color));
  }

  red(): number {
    return this.rgb().color[0];
  }

  green(): number {
    return this.rgb().color[1];
  }

  blue(): number {
    return this.rgb().color[2];
  }

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    return value === undefined ? this.valpha : this.with(this.model, this.color, clamp(value, 1));
  }

  fade(ratio: number): NavigationColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  opaquer(ratio: number): NavigationColor {
    return this.alpha(this.valpha + this.valpha * ratio);
  }

  lighten(ratio: number): NavigationColor {
    const [h, s, l] = this.hsl().color;
    return this.with('hsl', [h, s, l + l * ratio]);
  }

  darken(ratio: number): NavigationColor {
    const [h, s, l] = this.hsl().color;
    return this.with('hsl', [h, s, l - l * ratio]);
  }

  /** YIQ brightness below the middle, as the package reckons it. */
  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Mixes in `other` by `weight` (0.5 when not given), weighted by both alphas like Sass. */
  mix(other: NavigationColor, weight = 0.5): NavigationColor {
    if (!(other instanceof NavigationColor)) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`,
      );
    }
    const a = other.rgb();
    const b = this.rgb();
    const w = 2 * weight - 1;
    const alphaDelta = a.valpha - b.valpha;
    const w1 = ((w * alphaDelta === -1 ? w : (w + alphaDelta) / (1 + w * alphaDelta)) + 1) / 2;
    const w2 = 1 - w1;
    return this.with(
      'rgb',
      [0, 1, 2].map((i) => w1 * a.color[i] + w2 * b.color[i]) as Channels,
      a.valpha * weight + b.valpha * (1 - weight),
    );
  }

  /** "#RRGGBB", without the alpha. */
  hex(): string {
    return `#${this.rgb()
      .color.map((v) => hexPair(roundTo(v, 0)))
      .join('')}`;
  }

  /** "rgb(r, g, b)" / "rgba(r, g, b, a)", or "hsl(…)" / "hsla(…)" for a colour made by darken. */
  string(): string {
    // Rounded first and limited after, as the package does (so a hue may print as 3.1999999999999886).
    const [a, b, c] = limit(this.model, this.color.map((v) => roundTo(v, 1)) as Channels);
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** `Color(text)`, called with or without `new`, as the package is. */
export default function Color(input?: ColorInput): NavigationColor {
  return new NavigationColor(input);
}
