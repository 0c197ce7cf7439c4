// What goes on the wire as a message's payload, and how a received payload reads as text.

/**
 * Text to payload bytes, one UTF-16 code unit at a time: a unit up to 255 is one
 * byte; a larger one is two bytes, low byte first ("€" gives 0xAC 0x20).
 */
export function encodePayload(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit <= 0xff) bytes.push(unit);
    else bytes.push(unit & 0xff, unit >> 8);
  }
  return Uint8Array.from(bytes);
}

/** Payload bytes to text, one character per byte. */
export function decodePayload(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return text;
}
