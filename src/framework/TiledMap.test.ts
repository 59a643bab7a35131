/*
 * Checks the grid maths of the map data and the building and teardown of its tiles and objects.
 * Map data is put straight into the loader's cache under one url, which the code under test then
 * reads by that url, so a map has to be cached before it is constructed or created. Building runs
 * through a small subclass that records its hook calls, and the expected positions follow from the
 * fixture's 4 by 2 cells. The loader cache and the pool are shared by the tests and are reset
 * after each one.
 */
import { Object3D, Vector2 } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapAxis } from '../defs/MapAxis';
import { Loader } from '../platform/engine/Loader';
import { Pool } from '../platform/engine/Pool';
import { TiledMapCreate } from './TiledMapCreate';
import { TiledMapData } from './TiledMapData';

/** A 4 by 2 map of 32-pixel tiles: tiles 1 and 2 with one empty cell and a tile 9 nobody registered. */
const MAP = {
  width: 4,
  height: 2,
  tilewidth: 32,
  tileheight: 32,
  layers: [
    { type: 'tilelayer', name: 'ground', data: [1, 2, 0, 9, 1, 1, 2, 0] },
    { type: 'objectgroup', name: 'things', objects: [{ id: 1, name: 'coin', x: 40, y: 8 }, { id: 2, name: 'skip' }] },
    { type: 'tilelayer', name: 'top', data: [0, 0, 0, 0, 0, 2, 0, 0] },
  ],
};
const URL = 'res/maps/fixture.json';

// Without these resets a cached map would still be found by the tests that expect none, and pooled
// tiles would replace prefab copies.
afterEach(() => {
  Loader._resetForTests();
  Pool.reset();
  vi.restoreAllMocks();
});

function cached(map: object = MAP): void {
  Loader.cacheRes(URL, map);
}

describe('tiled map data', () => {
  it('converts cell indices to columns and rows and back', () => {
    // With 10 columns, cell 23 is column 23 % 10 = 3 and row floor(23 / 10) = 2, and 2 · 10 + 3
    // leads back to 23.
    cached({ ...MAP, width: 10 });
    const m = new TiledMapData(URL);
    expect([m.toGridX(23), m.toGridY(23), m.toGrid(3, 2)]).toEqual([3, 2, 23]);
    expect(m.tileLayers.map((l) => l.name)).toEqual(['ground', 'top']);
    expect(m.objectLayers.map((l) => l.name)).toEqual(['things']);
    expect(m.getLayers()).toHaveLength(3);
  });

  it('places cells from half the map size, one unit higher from pixel positions, and follows the scale', () => {
    cached();
    const m = new TiledMapData(URL);
    const v = new Vector2();
    // At scale 1 the first cell lies at (4 / 2, 2 / 2) = (2, 1). Cell 5 is column 1, row 1, so it
    // lands at (2 - 1, 1 - 1) = (1, 0).
    expect(m.mapGridToWorldPos(0, v).toArray()).toEqual([2, 1]);
    expect(m.mapGridToWorldPos(5, v).toArray()).toEqual([1, 0]);
    expect(m.mapPosToWorldPos(32, 32, v).toArray()).toEqual([1, 1]);
    expect(m.toWorldScale(64, 16, v).toArray()).toEqual([2, 0.5]);
    // The setter recomputes size and start: the start becomes (4, 2), so cell 5 lies at (4 - 2, 2
    // - 2). The extra unit of pixel positions is not scaled, hence y = 2 - 2 + 1 = 1.
    m.Scale = 2;
    expect(m.mapSize.toArray()).toEqual([8, 4]);
    expect(m.mapGridToWorldPos(5, v).toArray()).toEqual([2, 0]);
    expect(m.mapPosToWorldPos(32, 32, v).toArray()).toEqual([2, 1]);
  });

  it('says which url holds no map', () => {
    expect(() => new TiledMapData('res/maps/none.json')).toThrow('"res/maps/none.json" is not a loaded tiled map');
    // A cached object is not enough: this one has a width but fails the check for the other
    // fields.
    cached({ width: 4 });
    expect(() => new TiledMapData(URL)).toThrow(/not a loaded tiled map/);
  });
});

describe('building a tiled map', () => {
  function prefab(name: string): Object3D {
    const o = new Object3D();
    o.name = name;
    return o;
  }

  // Tile 9 gets no prefab and only "coin" records yield an object, so both ways of skipping an
  // entry are covered.
  function builder(axis = MapAxis.XY): { make: TiledMapCreate; root: Object3D; hooks: string[] } {
    const hooks: string[] = [];
    const make = new (class extends TiledMapCreate {
      override createObject(data: { name?: string }): Object3D | null {
        return data.name === 'coin' ? prefab('coin') : null;
      }
      override onAddTitle(_t: Object3D, id: number, sign: string): void { hooks.push(`add ${id} ${sign}`); }
      override onAddObject(o: Object3D): void { hooks.push(`object ${o.name}`); }
      override onRemoveTile(_t: Object3D, id: number): void { hooks.push(`remove ${id}`); }
      override onDestroyMap(): void { hooks.push('destroyed'); }
    })();
    make.mapAxis = axis;
    make.root = new Object3D();
    make.addTile(1, prefab('grass'));
    make.addTile(2, prefab('stone'));
    return { make, root: make.root, hooks };
  }

  it('copies the prefab of each tile number onto its cell, in XY or XZ, and logs a tile without prefab', () => {
    cached();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { make, root, hooks } = builder();
    make.create(1, URL);
    expect(err).toHaveBeenCalledWith('创建瓦片失败  id', 9);
    // Items follow cell order, layer by layer: ground gives cells 0, 1, 4, 5 and 6, then top gives
    // cell 5 again.
    expect(make.mapTileItems.map((t) => `${t.id}:${t.obj.name}`)).toEqual(['1:grass', '2:stone', '1:grass', '1:grass', '2:stone', '2:stone']);
    expect(root.children).toHaveLength(6); // made objects are the subclass's to place
    expect(make.mapTileItems[3].obj.position.toArray()).toEqual([1, 0, 0]); // cell 5
    expect(make.mapObjectItems.map((o) => o.obj.name)).toEqual(['coin']);
    expect(hooks.slice(0, 2)).toEqual(['add 1 Tiled1', 'add 2 Tiled2']);
    expect(hooks).toContain('object coin');

    const xz = builder(MapAxis.XZ);
    // The root moves before the build because each tile's world position is converted to the
    // root's local space when it is placed.
    xz.root.position.set(10, 0, 0);
    xz.make.create(1, URL);
    const cell1 = xz.make.mapTileItems[1].obj;
    // The clone receives the result, so the tile's own position is not overwritten.
    expect(cell1.getWorldPosition(cell1.position.clone()).toArray()).toEqual([1, 0, 1]);
    expect(xz.make.mapTileItems[3].obj.position.toArray()).toEqual([1 - 10, 0, 0]); // cell 5, under the moved root
  });

  it('takes the map down into the pool and builds the next one from it before copying prefabs', () => {
    cached();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { make, root, hooks } = builder();
    make.create(1, URL);
    // Copied out first, since taking the map down empties the item list itself.
    const first = make.mapTileItems.map((t) => t.obj);
    const coin = make.mapObjectItems[0].obj;
    // Emptied in place because the hooks keep pushing to this same array.
    hooks.length = 0;
    make.destroyMap();
    expect(root.children).toEqual([]);
    expect(make.mapTileItems).toEqual([]);
    expect(make.mapObjectItems).toEqual([]);
    expect(coin.parent).toBeNull();
    expect(hooks.at(-1)).toBe('destroyed');
    expect(hooks.filter((h) => h.startsWith('remove'))).toHaveLength(6);
    expect(Pool.countBySign('Tiled1') + Pool.countBySign('Tiled2')).toBe(6);
    make.create(1, URL);
    const second = make.mapTileItems.map((t) => t.obj);
    // Compared as sets, so the order in which the pool hands tiles back does not matter.
    expect(new Set(second)).toEqual(new Set(first));
    expect(Pool.countBySign('Tiled1') + Pool.countBySign('Tiled2')).toBe(0);
  });

  it('builds nothing from a url without a map, or without a root, and says so', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { make } = builder();
    make.create(1, URL);
    expect(make.mapTileItems).toEqual([]);
    expect(err.mock.calls[0][0]).toMatch(/not a loaded tiled map/);
    cached();
    // The root is checked before the map is read, so a cached map does not help here.
    make.root = null;
    make.create(1, URL);
    expect(make.mapTileItems).toEqual([]);
    expect(err.mock.calls[1][0]).toMatch(/no root/);
  });

  it('skips a layer entry that is not a layer and builds the others', () => {
    cached({ ...MAP, layers: [null, 7, ...MAP.layers] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { make } = builder();
    make.create(1, URL);
    expect(make.mapTileItems).toHaveLength(6);
    expect(make.mapObjectItems.map((o) => o.obj.name)).toEqual(['coin']);
    // The raw list keeps the two stray entries, 2 + 3 = 5; only the lists by type filter them out.
    expect(make.info!.getLayers()).toHaveLength(5);
  });

  it('loads a map through the loader, or gives nothing', async () => {
    cached();
    const got = await new Promise<TiledMapData | null>((r) => TiledMapData.load(URL, r));
    expect(got?.info.width).toBe(4);
    expect(got?.Scale).toBe(1);
    Loader.setFetch(() => Promise.resolve(new Response('null', { status: 200 })));
    const none = await new Promise<TiledMapData | null>((r) => TiledMapData.load('res/maps/empty.json', r));
    expect(none).toBeNull();
  });
});
