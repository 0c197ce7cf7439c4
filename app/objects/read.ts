import { numberText } from '../shell/json';

/** A value of an answer that does not have the form its field needs. */
export class RecordFormatError extends Error {
  constructor(
    readonly key: string,
    readonly value: unknown,
    expected: string,
  ) {
    super(`FormatException: "${key}" is not ${expected}: ${JSON.stringify(value)}`);
    this.name = 'RecordFormatError';
  }
}

export type JsonObject = Record<string, unknown>;

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Integer from its text form: 7 and "7" give 7; 7.0, "7.5" and letters are not integers,
 * nor is a whole number too large to be held (it would read as Infinity).
 */
export function intFromText(key: string, value: unknown): number {
  const text = numberText(value)?.trim();
  const int = text !== undefined && INTEGER.test(text) ? Number.parseInt(text, 10) : NaN;
  if (!Number.isFinite(int)) throw new RecordFormatError(key, value, 'an integer');
  return int;
}

/**
 * Real from its text form: 12, "12", 12.5 and "12.5" all read as reals. Only finite
 * decimal numbers convert: "NaN", "Infinity" and a value out of range ("1e400") do not.
 */
export function realFromText(key: string, value: unknown): number {
  const text = numberText(value)?.trim();
  const real = text !== undefined && REAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(real)) throw new RecordFormatError(key, value, 'a finite number');
  return real;
}

export function textOf(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new RecordFormatError(key, value, 'a text');
  return value;
}

export function objectOf(key: string, value: unknown): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordFormatError(key, value, 'an object');
  }
  return value as JsonObject;
}

/** Calls `store` with the value of `key` when the object has it and it is not null. */
export function readField(json: JsonObject, key: string, store: (value: unknown) => void): void {
  const value = json[key];
  if (value !== undefined && value !== null) store(value);
}
