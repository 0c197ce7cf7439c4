// Leaflet takes a colour and its opacity apart; the screens give colours with their alpha in them.

export interface Colour {
  colour: string;
  alpha: number;
}

function channel(text: string): number {
  const value = text.endsWith('%') ? (parseFloat(text) * 255) / 100 : parseFloat(text);
  return Math.round(Math.min(255, Math.max(0, value)));
}

function alphaOf(text: string | undefined): number {
  if (text === undefined) return 1;
  const value = text.endsWith('%') ? parseFloat(text) / 100 : parseFloat(text);
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
}

/** Splits a colour into an opaque colour and its alpha ("#RRGGBBAA", "#RGBA", "rgba(...)"); others stay as given. */
export function splitColour(text: string): Colour {
  const value = text.trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const alpha = digits.length === 8 ? parseInt(digits.slice(6, 8), 16) / 255 : 1;
    return { colour: `#${digits.slice(0, 6)}`, alpha };
  }
  const fn = /^rgba?\(\s*([^\s,/]+)\s*[,\s]\s*([^\s,/]+)\s*[,\s]\s*([^\s,/]+)\s*(?:[,/]\s*([^\s,/)]+)\s*)?\)$/i.exec(value);
  if (fn) {
    return { colour: `rgb(${channel(fn[1])}, ${channel(fn[2])}, ${channel(fn[3])})`, alpha: alphaOf(fn[4]) };
  }
  return { colour: value, alpha: 1 };
}
