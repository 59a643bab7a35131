import type { Camera, Vector3 } from 'three';
import type { GameState } from '../defs/GameState';
import type { MeshDeformerCom } from '../sim/MeshDeformerCom';
import type { SelectInfos } from '../defs/SelectInfos';

/**
 * What the game asks of the touch controller: bind it to the game camera, the current shape and
 * the scene's touch input; start and stop listening; make the clay lump the second press target;
 * open and close the gate; tell whether a press is held; read the pressed share of the clay lump and the last touched vertex.
 */
export interface TouchControl {
  Init(camera: Camera | null, com: MeshDeformerCom | null, input: unknown, info: SelectInfos | null): void;
  /** Starts listening, with the gate closed. */
  StartInput(): void;
  /** Closes the gate and stops listening. */
  StopInput(): void;
  SetOperatingCom(com: MeshDeformerCom | null): void;
  setGameState(state: GameState): void;
  /** The gate. */
  readonly GameState: GameState;
  /** A press it counted is held: any finger's release, anywhere, lets go of it. */
  readonly IsDown: boolean;
  /** The recipe of the slime shown, or none while a slime is being made. */
  readonly info: unknown;
  GetProgress(): number;
  /** The live vertex nearest the last press on the slime, or null. */
  getPos(): Vector3 | null;
}
