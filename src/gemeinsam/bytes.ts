/** Byte helpers for values that cross the boundary or reach the platform. */

/**
 * A copy of exactly the bytes a view covers. A view onto part of a larger buffer must not carry the
 * rest of that buffer along.
 */
export function genaueBytes(wert: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (ArrayBuffer.isView(wert)) {
    return new Uint8Array(wert.buffer.slice(wert.byteOffset, wert.byteOffset + wert.byteLength));
  }
  return new Uint8Array(wert.slice(0));
}
