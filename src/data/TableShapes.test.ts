/*
 * Checks the table shapes against the shipped tables and against copies broken one way at a time.
 * The first two groups call the shape check directly and match its problem text; the last installs
 * the checks on the loader and follows one table through a failed and a repeated load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LoadError, Loader } from '../platform/engine/Loader';
import { TableShapes } from './TableShapes';
import { TableSource } from './TableSource';
import { readShipped } from '../test-support/testSupport';

const TABLES = ['rawconfig', 'decoconfig', 'phy', 'shop', 'contribute', 'achievement', 'playername', 'compose', 'result'];

// The checks and the fetch function are set on the static Loader, which outlives a single test.
afterEach(() => Loader._resetForTests());

/** A shipped table with one change made to a copy (edited freely, to make it malformed). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function changed(name: string, edit: (t: any) => void): unknown {
  // The edit works on a deep copy, so it cannot reach the object that readShipped returned.
  const t = structuredClone(readShipped(TableSource.url(name)));
  edit(t);
  return t;
}

describe('table shapes', () => {
  it.each(TABLES)('the shipped %s table fits', (name) => {
    expect(TableShapes.problem(name, readShipped(TableSource.url(name)))).toBeNull();
  });

  // The edits run while the cases are being collected, before any test starts. Reversing
  // decoconfig puts id 75 at row 0, where id 1 is required, so the check stops at the first row.
  it.each([
    ['achievement', 'an error object under status 200', { error: 'maintenance' }, /not a list/],
    ['achievement', 'an empty list', [], /no rows/],
    ['shop', 'a row without a field', changed('shop', (t) => delete t[3].price), /row 3: "price"/],
    ['rawconfig', 'a field of the wrong kind', changed('rawconfig', (t) => (t[0].materialtype = '1')), /"materialtype" is not a number/],
    ['rawconfig', 'an optional field of the wrong kind', changed('rawconfig', (t) => (t[2].isCubeMap = 'yes')), /"isCubeMap"/],
    ['contribute', 'a list holding text', changed('contribute', (t) => (t[0].ColorID = ['22'])), /"ColorID" is not a list of numbers/],
    ['playername', 'an id twice', changed('playername', (t) => (t[1].ID = t[0].ID)), /twice/],
    ['decoconfig', 'rows out of id order', changed('decoconfig', (t) => t.reverse()), /row 0 has id 75/],
    ['compose', 'a row that is no record', changed('compose', (t) => (t[4] = 7)), /row 4 is not a record/],
    ['phy', 'a list instead of presets', [1, 2], /not a table of presets/],
    ['phy', 'a missing preset', changed('phy', (t) => delete t.making), /no preset "making"/],
    ['phy', 'a preset value that is no number', changed('phy', (t) => (t.phyball.Force = null)), /"Force"/],
  ])('%s: %s does not fit', (name, _what, table, why) => {
    expect(TableShapes.problem(name, table)).toMatch(why);
  });

  it('a table that does not fit fails its load, is not cached, and loads once the server answers it again', async () => {
    TableShapes.install(TABLES);
    const url = TableSource.url('achievement');
    let body = '{"error":"maintenance"}';
    // The closure reads `body` at each request, so reassigning it changes the next answer.
    Loader.setFetch(async () => new Response(body, { status: 200 }));
    // The rejection becomes a value; a load that wrongly succeeds then fails the LoadError check.
    const err = await Loader.load(url).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(LoadError);
    expect((err as Error).message).toContain('achievement.json');
    expect(Loader.getRes(url)).toBeNull();
    body = JSON.stringify(readShipped(url));
    expect(await Loader.load(url)).toHaveLength(24);
  });
});
