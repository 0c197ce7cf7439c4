/**
 * Value forms of the service's answers: JSON reals that always carry a
 * fraction, decimal texts, money texts and "YYYY-MM-DD HH:MM:SS" dates.
 */

/** A number that is written into JSON as a real, never as an integral literal. */
export class Real {
  constructor(readonly value: number) {}
}

/**
 * A JSON real that stays non-integral after parsing: readers on the other side
 * cannot tell 12.0 from 12 once parsed, so an integral value is nudged by 0.01.
 */
export function real(value: number, decimals = 6): Real {
  let v = roundTo(value, decimals);
  if (Number.isInteger(v)) v += 0.01;
  return new Real(roundTo(v, decimals));
}

export function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** JSON text of a value; `Real` is written with at least one decimal, `undefined` members are left out. */
export function toJson(value: unknown): string {
  if (value instanceof Real) {
    if (!Number.isFinite(value.value)) return 'null';
    const s = String(value.value);
    return /[.eE]/.test(s) ? s : `${s}.0`;
  }
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map((v) => toJson(v === undefined ? null : v)).join(',')}]`;
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v === undefined) continue;
      parts.push(`${JSON.stringify(k)}:${toJson(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Shortest decimal text of a number rounded to `decimals` places: 1.50 → "1.5", 0 → "0". */
export function decimalText(value: number, decimals = 6): string {
  const r = roundTo(value, decimals);
  return String(Object.is(r, -0) ? 0 : r);
}

/** Money with two decimals: 12.5 → "12.50". */
export function moneyText(value: number): string {
  return roundTo(value, 2).toFixed(2);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time as the service writes it: "YYYY-MM-DD HH:MM:SS". */
export function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function dateText(d: Date): string {
  return dateTimeText(d).slice(0, 10);
}

/** "HH:MM:SS" of a span in milliseconds (hours may exceed 99). */
export function durationText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** Great-circle distance in metres. */
export function distanceMetres(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Small deterministic generator (mulberry32), so that every seeding gives the same city. */
export function randomGenerator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
