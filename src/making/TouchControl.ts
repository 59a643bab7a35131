import type { Camera } from 'three';
import type { GameState } from '../defs/GameState';
import type { MeshDeformerCom } from '../sim/MeshDeformerCom';
import type { SelectInfos } from '../defs/SelectInfos';

/**
 * What the game controller asks of the touch controller: bind it to the game camera, the current
 * shape and the scene's touch input; make the clay lump the second press target; open and close
 * the gate; read the pressed share of the clay lump.
 */
export interface TouchControl {
  Init(camera: Camera | null, com: MeshDeformerCom | null, input: unknown, info: SelectInfos | null): void;
  SetOperatingCom(com: MeshDeformerCom | null): void;
  setGameState(state: GameState): void;
  GetProgress(): number;
}
