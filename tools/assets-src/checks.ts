// Checks and light transforms of the drawn assets, shared by the renderer and its test.

export class AssetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssetError';
  }
}

export interface LottieLayer {
  ty: number;
  ind?: number;
  parent?: number;
  ip: number;
  op: number;
}

export interface LottieFile {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  assets: unknown[];
  layers: LottieLayer[];
}

/** Parses a bodymovin 5 animation and checks it is shape layers only, without images or expressions. */
export function checkLottie(source: string, text: string): LottieFile {
  const data = JSON.parse(text) as LottieFile;
  if (typeof data.v !== 'string' || !data.v.startsWith('5.')) {
    throw new AssetError(`${source}: expected bodymovin version 5.x, found ${String(data.v)}`);
  }
  if (!(data.w > 0 && data.h > 0 && data.op > data.ip && data.fr > 0)) {
    throw new AssetError(`${source}: expected a positive size, frame rate and frame range`);
  }
  if (!Array.isArray(data.assets) || data.assets.length > 0) {
    throw new AssetError(`${source}: expected an empty assets list, found ${JSON.stringify(data.assets)}`);
  }
  if (!Array.isArray(data.layers) || data.layers.length === 0) throw new AssetError(`${source}: expected layers, found none`);
  const indices = new Set(data.layers.map((l) => l.ind));
  for (const layer of data.layers) {
    if (layer.ty !== 4) throw new AssetError(`${source}: expected shape layers only (ty 4), found ty ${layer.ty}`);
    if (layer.parent !== undefined && !indices.has(layer.parent)) {
      throw new AssetError(`${source}: layer ${String(layer.ind)} names parent ${layer.parent}, which no layer has`);
    }
    if (!(layer.op > layer.ip)) throw new AssetError(`${source}: layer ${String(layer.ind)} has an empty frame range`);
  }
  // Expressions are strings under "x"; easing handles are numbers or arrays there.
  if (/"x"\s*:\s*"/.test(text)) throw new AssetError(`${source}: expected no expressions, found one`);
  return data;
}

/** Width and height from a PNG's header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) {
    throw new AssetError('expected a PNG signature, found something else');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
