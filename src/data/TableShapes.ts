import { Loader } from '../platform/engine/Loader';
import { TableSource } from './TableSource';

/** What a field of a table row must hold. */
type FieldKind = 'number' | 'text' | 'numbers' | 'numberLists' | 'idsOrNull' | 'shopData';
/** The fields of a row and their kinds; a name ending in "?" may be absent. */
type RowShape = Readonly<Record<string, FieldKind>>;

/** The row of each list table as the game reads it, field by field. */
const ROWS: Readonly<Record<string, RowShape>> = {
  rawconfig: {
    id: 'number', name: 'text', materialtype: 'number', des: 'text', title: 'text', tools: 'text', fx: 'text', phy: 'text',
    Add_audio: 'text', audio: 'text', audio_out: 'text', operateType: 'number', isNormal: 'number', 'isCubeMap?': 'number',
  },
  decoconfig: {
    id: 'number', num: 'number', name: 'text', Prefabs: 'text', density: 'number', size: 'number', FixColor: 'number',
    FixMaterial: 'number', IsSpin: 'number', PreNum: 'number',
  },
  shop: {
    id: 'number', name: 'text', price: 'number', icon: 'text', unlocktype: 'number', level: 'number', data: 'shopData',
    level_title: 'text', type: 'number', type_title: 'text',
  },
  contribute: {
    ID: 'number', Type: 'number', Phase: 'number', PlayerName: 'text', PlayerIcon: 'text', SlimeName: 'text', SlimeDesc: 'text',
    seed: 'number', Clay: 'number', ColorType: 'number', ColorID: 'numbers', ProVal: 'number', DecorationType: 'numbers',
    DecorationID: 'idsOrNull', DecorationColorID: 'numberLists',
  },
  achievement: { ID: 'number', Type: 'number', Name: 'text', Icon: 'text', star: 'number', data: 'number', award: 'number' },
  playername: { ID: 'number', name: 'text' },
  compose: { ID: 'number', add1: 'number', add2: 'number', result: 'number', desc: 'text' },
  result: { ID: 'number', name: 'text', icon: 'text', desc: 'text', item: 'number' },
};

/** The presets of the physics table that the game's shapes and the clay lump run with. */
const PHY_PRESETS = ['phy', 'phyball', 'making'];
/** The values every physics preset gives. */
const PHY_VALUES = [
  'm_VectorGridPointMass', 'm_VelocityDamping', 'm_EdgeSpringStiffness', 'm_EdgeSpringDamping', 'm_RestDistanceScalar',
  'm_Damping', 'Force', 'forceRadius', 'forceRadiusMax', 'PullRadius', 'maxZ', 'radiusToMaxTime', 'GridMaxLen', 'PullForce',
  'm_SlowMinSpeed', 'm_SlowMaxSpeed', 'm_SlowAddSpeed', 'Isliquid',
];

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isNums = (v: unknown): boolean => Array.isArray(v) && v.every(isNum);

function fits(kind: FieldKind, v: unknown): boolean {
  switch (kind) {
    case 'number':
      return isNum(v);
    case 'text':
      return typeof v === 'string';
    case 'numbers':
      return isNums(v);
    case 'numberLists':
      return Array.isArray(v) && v.every(isNums);
    case 'idsOrNull':
      return Array.isArray(v) && v.every((x) => x === null || isNum(x));
    case 'shopData':
      return isNum(v) || typeof v === 'string' || isNums(v);
  }
}

const KIND_TEXT: Record<FieldKind, string> = {
  number: 'a number',
  text: 'a text',
  numbers: 'a list of numbers',
  numberLists: 'a list of number lists',
  idsOrNull: 'a list of ids',
  shopData: 'a number, a text or a list of numbers',
};

/** The problem of a list table: not a list, empty, a row missing a field or holding the wrong kind, an id twice. */
function listProblem(name: string, table: unknown): string | null {
  if (!Array.isArray(table)) return 'not a list of rows';
  if (table.length === 0) return 'no rows';
  const shape = ROWS[name];
  const idField = 'id' in shape ? 'id' : 'ID';
  const ids = new Set<number>();
  for (let i = 0; i < table.length; i++) {
    const row = table[i] as Record<string, unknown> | null;
    if (!row || typeof row !== 'object' || Array.isArray(row)) return `row ${i} is not a record`;
    for (const [field, kind] of Object.entries(shape)) {
      const optional = field.endsWith('?');
      const key = optional ? field.slice(0, -1) : field;
      if (optional && row[key] === undefined) continue;
      if (!fits(kind, row[key])) return `row ${i}: "${key}" is not ${KIND_TEXT[kind]}`;
    }
    const id = row[idField] as number;
    if (ids.has(id)) return `row ${i}: ${idField} ${id} is there twice`;
    ids.add(id);
    // The decoration code takes the row of id n at position n - 1.
    if (name === 'decoconfig' && id !== i + 1) return `row ${i} has id ${id}, not ${i + 1}`;
  }
  return null;
}

function phyProblem(table: unknown): string | null {
  if (!table || typeof table !== 'object' || Array.isArray(table)) return 'not a table of presets';
  for (const name of PHY_PRESETS) {
    const preset = (table as Record<string, unknown>)[name] as Record<string, unknown> | undefined;
    if (!preset || typeof preset !== 'object') return `no preset "${name}"`;
    for (const key of PHY_VALUES) if (!isNum(preset[key])) return `preset "${name}": "${key}" is not a number`;
  }
  return null;
}

/**
 * The shapes of the data tables the first load brings: each list table's rows with their fields
 * and kinds, and the physics presets. A server under maintenance or a proxy can answer a table
 * with something else entirely (an error object, an empty list) under status 200; such a table
 * must fail its load, so that the first load stops and offers a retry before anything reads it
 * or stores what was made from it.
 */
export class TableShapes {
  /** What is wrong with table `name` as loaded, or null when the game can use it. */
  static problem(name: string, table: unknown): string | null {
    if (name === 'phy') return phyProblem(table);
    if (name in ROWS) return listProblem(name, table);
    return null;
  }

  /** Makes the loader check each of these tables as it loads: a table that does not fit fails its load. */
  static install(names: readonly string[]): void {
    for (const name of names) Loader.setCheck(TableSource.url(name), (res) => TableShapes.problem(name, res));
  }
}
