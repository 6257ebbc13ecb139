/**
 * The phone's `TextDecoder` understands UTF-8 only, while the PNG library builds a Latin-1 decoder
 * as soon as it loads (for the text chunks of a PNG). Importing this module first widens the global
 * decoder to the Latin-1 labels; every other label goes to the decoder that was there. Where the
 * platform's decoder already knows Latin-1 (Node, the browser) nothing changes.
 */
const LATIN1_LABELS = new Set([
  'latin1',
  'iso-8859-1',
  'iso8859-1',
  'l1',
  'ascii',
  'us-ascii',
  'windows-1252',
]);

function knowsLatin1(Decoder: typeof TextDecoder | undefined): boolean {
  if (!Decoder) return false;
  try {
    new Decoder('latin1');
    return true;
  } catch {
    return false;
  }
}

function toBytes(input?: AllowSharedBufferSource): Uint8Array {
  if (input === undefined) return new Uint8Array(0);
  if (input instanceof Uint8Array) return input;
  if (ArrayBuffer.isView(input)) return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  return new Uint8Array(input as ArrayBuffer);
}

function installLatin1(): void {
  const g = globalThis as { TextDecoder?: typeof TextDecoder };
  const Base = g.TextDecoder;
  if (knowsLatin1(Base)) return;

  class Latin1Decoder {
    readonly encoding = 'windows-1252';
    readonly fatal = false;
    readonly ignoreBOM = false;
    decode(input?: AllowSharedBufferSource): string {
      const bytes = toBytes(input);
      let out = '';
      for (let i = 0; i < bytes.length; i += 8192) {
        out += String.fromCharCode(...bytes.subarray(i, i + 8192));
      }
      return out;
    }
  }

  function WideDecoder(this: unknown, label = 'utf-8', options?: TextDecoderOptions): TextDecoder {
    if (LATIN1_LABELS.has(String(label).trim().toLowerCase())) {
      return new Latin1Decoder() as unknown as TextDecoder;
    }
    if (!Base) throw new RangeError(`Unknown encoding: ${label}`);
    return new Base(label, options);
  }
  if (Base) WideDecoder.prototype = Base.prototype;
  Object.defineProperty(globalThis, 'TextDecoder', {
    value: WideDecoder,
    writable: true,
    configurable: true,
    enumerable: false,
  });
}

installLatin1();
