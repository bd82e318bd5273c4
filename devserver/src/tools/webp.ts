import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

// WebP coding of the demo photos, with libwebp built to WebAssembly (@jsquash/webp). The codec's
// own loader fetches its .wasm file as a browser would; here the module is compiled from the
// package's file and handed to it.

type Pixels = { width: number; height: number; data: Uint8ClampedArray };
/** A compiled WebAssembly module (the devserver's type library leaves WebAssembly out). */
type WasmModule = { readonly compiled: unique symbol };
const { WebAssembly: wasm } = globalThis as unknown as {
  WebAssembly: { compile(bytes: Uint8Array): Promise<WasmModule> };
};
type Codec<Run> = { init(module: WasmModule): Promise<unknown>; default: Run };
type Encoder = Codec<(image: Pixels, options: Record<string, number>) => Promise<ArrayBuffer>>;
type Decoder = Codec<(file: ArrayBuffer) => Promise<Pixels>>;

const packageDir = path.dirname(createRequire(__filename).resolve('@jsquash/webp/package.json'));

const load = async <C extends Codec<unknown>>(script: string, file: string): Promise<C> => {
  const codec = (await import(path.join(packageDir, script))) as C;
  await codec.init(await wasm.compile(readFileSync(path.join(packageDir, file))));
  return codec;
};

// Node has WebAssembly's SIMD, so the encoder takes the codec's SIMD build (its encode.js picks
// the same glue when the feature is there).
let encoder: Promise<Encoder> | null = null;
let decoder: Promise<Decoder> | null = null;

/**
 * Lossy WebP settings for drawn pictures: flat colours and smooth gradients. Quality 80 keeps
 * the gradients free of bands; "sharp YUV" keeps coloured edges crisp where plain chroma
 * subsampling smears them; method 6 is the slowest, smallest search.
 */
export const WEBP_OPTIONS = { quality: 80, method: 6, use_sharp_yuv: 1 } as const;

/** An opaque RGBA picture as a lossy WebP file; the same pixels always give the same bytes. */
export async function encodeWebp(width: number, height: number, rgba: Uint8Array): Promise<Buffer> {
  encoder ??= load<Encoder>('encode.js', 'codec/enc/webp_enc_simd.wasm');
  const { default: encode } = await encoder;
  const file = await encode(
    { width, height, data: new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.byteLength) },
    WEBP_OPTIONS,
  );
  return Buffer.from(file);
}

/** The pixels of a WebP file, as RGBA. */
export async function decodeWebp(
  file: Buffer,
): Promise<{ width: number; height: number; rgba: Uint8Array }> {
  decoder ??= load<Decoder>('decode.js', 'codec/dec/webp_dec.wasm');
  const { default: decode } = await decoder;
  const copy = new Uint8Array(file).buffer;
  const { width, height, data } = await decode(copy);
  return { width, height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
}
