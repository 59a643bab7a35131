import { Vector2 } from 'three';
import { Loader } from '../platform/engine/Loader';
import { Log } from '../platform/engine/Log';

/** A layer of a map in the Tiled editor's JSON format, as far as it is read. */
export interface TiledLayer {
  type: string;
  name?: string;
  /** Tile numbers row after row, 0 for an empty cell ("tilelayer"). */
  data?: number[];
  /** Object records, passed on as they are ("objectgroup"). */
  objects?: unknown[];
  [key: string]: unknown;
}

/** A map in the Tiled editor's JSON format, as far as it is read. */
export interface TiledMapInfo {
  width: number;
  height: number;
  tilewidth: number;
  tileheight: number;
  layers: TiledLayer[];
  [key: string]: unknown;
}

function isMap(v: unknown): v is TiledMapInfo {
  const m = v as TiledMapInfo | null;
  return (
    !!m &&
    typeof m === 'object' &&
    Number.isInteger(m.width) &&
    m.width > 0 &&
    Number.isInteger(m.height) &&
    m.height > 0 &&
    m.tilewidth > 0 &&
    m.tileheight > 0 &&
    Array.isArray(m.layers)
  );
}

/** Whether a layer entry of a map file is a layer of `type` (an entry that is no layer is none). */
function isLayerOf(l: TiledLayer | null, type: string): boolean {
  return typeof l === 'object' && l !== null && l.type === type;
}

/**
 * A map saved by the Tiled editor, read from the loader's cache, with its grid maths: cell index
 * to column and row and back, and map positions to world positions. The map's first cell lies at
 * half the map's world size; columns and rows run toward smaller world x and y.
 */
export class TiledMapData {
  readonly info: TiledMapInfo;
  private _scale: number;
  /** World size: scale · width by scale · height. */
  readonly mapSize = new Vector2();
  /** World position of the first cell: half of `mapSize`. */
  readonly mapStartPos = new Vector2();

  /** Reads the cached map at `url`; a url that holds no map raises an error that names it. */
  constructor(url: string, scale = 1) {
    const info = Loader.getRes(url);
    if (!isMap(info)) throw new Error(`"${url}" is not a loaded tiled map (width, height, tilewidth, tileheight and layers are needed)`);
    this.info = info;
    this._scale = scale;
    this._computeSize();
  }

  /** Loads `url` through the loader; `callback` gets the map at scale 1, or null when there was none. */
  static load(url: string, callback: (map: TiledMapData | null) => void): void {
    Loader.load(url, 'json').then(
      (res) => {
        if (!res) return callback(null);
        let map: TiledMapData | null = null;
        try {
          map = new TiledMapData(url, 1);
        } catch (err) {
          Log.error(err instanceof Error ? err.message : String(err));
        }
        callback(map);
      },
      (err: unknown) => {
        Log.error(`tiled map "${url}" could not be loaded: ${err instanceof Error ? err.message : String(err)}`);
        callback(null);
      },
    );
  }

  /** World units per tile; setting it recomputes the sizes. */
  get Scale(): number {
    return this._scale;
  }
  set Scale(v: number) {
    this._scale = v;
    this._computeSize();
  }

  toGridX(id: number): number {
    return id % this.info.width;
  }

  toGridY(id: number): number {
    return Math.floor(id / this.info.width);
  }

  /** The cell index of column x, row y. */
  toGrid(x: number, y: number): number {
    return y * this.info.width + x;
  }

  getLayers(): TiledLayer[] {
    return this.info.layers;
  }

  get tileLayers(): TiledLayer[] {
    return this.info.layers.filter((l) => isLayerOf(l, 'tilelayer'));
  }

  get objectLayers(): TiledLayer[] {
    return this.info.layers.filter((l) => isLayerOf(l, 'objectgroup'));
  }

  /** A map position in pixels to the world (one unit higher than the grid position of the same cell). */
  mapPosToWorldPos(x: number, y: number, out: Vector2): Vector2 {
    const s = this._scale;
    return out.set(this.mapStartPos.x - (x / this.info.tilewidth) * s, this.mapStartPos.y - (y / this.info.tileheight) * s + 1);
  }

  /** The world position of cell `id`. */
  mapGridToWorldPos(id: number, out: Vector2): Vector2 {
    const s = this._scale;
    return out.set(this.mapStartPos.x - s * this.toGridX(id), this.mapStartPos.y - s * this.toGridY(id));
  }

  /** A size in map pixels to world units. */
  toWorldScale(x: number, y: number, out: Vector2): Vector2 {
    return out.set((x / this.info.tilewidth) * this._scale, (y / this.info.tileheight) * this._scale);
  }

  private _computeSize(): void {
    this.mapSize.set(this._scale * this.info.width, this._scale * this.info.height);
    this.mapStartPos.copy(this.mapSize).multiplyScalar(0.5);
  }
}
