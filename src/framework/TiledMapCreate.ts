import { Vector2, Vector3, type Object3D } from 'three';
import { MapAxis } from '../defs/MapAxis';
import { destroyNode } from '../platform/engine/Component';
import { Pool } from '../platform/engine/Pool';
import { TiledMapData, type TiledLayer } from './TiledMapData';
import { Log } from '../platform/engine/Log';

/** A placed tile. */
export interface TiledTileItem {
  id: number;
  obj: Object3D;
}

/** An object made from an object layer's record. */
export interface TiledObjectItem {
  data: unknown;
  obj: Object3D;
}

/** Pool sign of the tiles of one tile number. */
const SIGN = 'Tiled';

const _cell = new Vector2();

/**
 * Builds a level from a tiled map: every non-empty cell becomes a copy of the prefab registered
 * for its tile number, placed on the grid under `root`; object layers go to `createObject`, which
 * subclasses fill. Taking the map down gives the tiles to the engine's pool, and the next map
 * takes them from there before copying prefabs.
 */
export class TiledMapCreate {
  static readonly tempV3 = new Vector3();

  mapAxis: MapAxis = MapAxis.XY;
  readonly mapTilePrefabs = new Map<number, Object3D>();
  readonly mapTileItems: TiledTileItem[] = [];
  readonly mapObjectItems: TiledObjectItem[] = [];
  info: TiledMapData | null = null;
  /** Where tiles are placed; set it before `create`. */
  root: Object3D | null = null;

  /** Registers the prefab of a tile number. */
  addTile(id: number, prefab: Object3D): void {
    this.mapTilePrefabs.set(id, prefab);
  }

  /** Reads the cached map at `url` with `scale` and builds its tile layers, then its object layers. */
  create(scale: number, url: string): void {
    if (!this.root) {
      Log.error(`tiled map "${url}": no root to build under`);
      return;
    }
    try {
      this.info = new TiledMapData(url, scale);
    } catch (err) {
      Log.error(err instanceof Error ? err.message : String(err));
      return;
    }
    for (const layer of this.info.tileLayers) this._buildTileLayer(layer);
    for (const layer of this.info.objectLayers) this._buildObjectLayer(layer);
  }

  /** Takes the map down: tiles back to the pool, objects to `onRemoveObject`. */
  destroyMap(): void {
    for (const item of this.mapTileItems) {
      this.onRemoveTile(item.obj, item.id);
      item.obj.removeFromParent();
      Pool.recover(SIGN + item.id, item.obj);
    }
    this.mapTileItems.length = 0;
    for (const item of this.mapObjectItems) this.onRemoveObject(item.obj, item.data);
    this.mapObjectItems.length = 0;
    this.onDestroyMap();
  }

  /** The object for an object record; none by default, so object layers make nothing. */
  createObject(_data: unknown): Object3D | null {
    return null;
  }

  /** After a tile is taken from the pool or copied. */
  onAddTitle(_tile: Object3D, _id: number, _sign: string): void {}

  /** After an object is made. */
  onAddObject(_obj: Object3D, _data: unknown): void {}

  /** Before a tile goes back to the pool. */
  onRemoveTile(_tile: Object3D, _id: number): void {}

  /** Destroys a made object. */
  onRemoveObject(obj: Object3D | null, _data: unknown): void {
    if (obj) destroyNode(obj);
  }

  /** At the end of `destroyMap`. */
  onDestroyMap(): void {}

  private _buildTileLayer(layer: TiledLayer): void {
    const data = Array.isArray(layer.data) ? layer.data : [];
    const info = this.info!;
    const root = this.root!;
    const p = TiledMapCreate.tempV3;
    for (let i = 0; i < data.length; i++) {
      const n = data[i];
      if (!n) continue;
      const sign = SIGN + n;
      const prefab = this.mapTilePrefabs.get(n);
      const tile = Pool.getItemBySign<Object3D>(sign) ?? (prefab ? prefab.clone(true) : null);
      if (!tile) {
        Log.error('创建瓦片失败  id', n);
        continue;
      }
      this.onAddTitle(tile, n, sign);
      this.mapTileItems.push({ id: n, obj: tile });
      root.add(tile);
      info.mapGridToWorldPos(i, _cell);
      if (this.mapAxis === MapAxis.XZ) p.set(_cell.x, 0, _cell.y);
      else p.set(_cell.x, _cell.y, 0);
      root.updateWorldMatrix(true, false);
      tile.position.copy(root.worldToLocal(p));
    }
  }

  private _buildObjectLayer(layer: TiledLayer): void {
    for (const rec of Array.isArray(layer.objects) ? layer.objects : []) {
      const obj = this.createObject(rec);
      if (!obj) continue;
      this.onAddObject(obj, rec);
      this.mapObjectItems.push({ data: rec, obj });
    }
  }
}
