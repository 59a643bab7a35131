import type { PhyTable } from '../sim/VectorGrid';
import shippedPhy from '../../public/res/table/phy.json';

/**
 * The three presets of "res/table/phy.json" as the game ships them, for unit tests, the benchmark
 * and the development page. It is the shipped file itself, so these never drift from the table
 * the content tools write. The game reads the table through its loader instead.
 */
export const phyPresetsFixture: PhyTable = shippedPhy as PhyTable;
