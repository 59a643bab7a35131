import { Loader } from '../platform/engine/Loader';
import { timer } from '../platform/engine/Engine';
import { Script } from '../platform/engine/Component';
import { GraphConfig, type RunningGraph } from './GraphConfig';
import { Log } from '../platform/engine/Log';

/**
 * Scene script that owns a visual-script graph on its node: the graph file named `graphName`
 * under the graph folder, taken from the loader's cache. The graph is built when the script is
 * first enabled, starts with every enable, stops with every disable and gets each frame's time.
 * No graph file ships with the game, so no graph is ever built.
 */
export class GameGraphOwner extends Script {
  /** Class key under which scene files name this script. */
  static readonly CLASS_KEY = 'GameGraphOwner';
  /** Name of the graph file, as the scene file gives it. */
  graphName = '';
  /** The running graph, once built. */
  graph: RunningGraph | null = null;

  /** The address of the graph file ("res/graph/" + name, ".json" added when it has no extension). */
  get graphUrl(): string {
    const name = this.graphName;
    return `${GraphConfig.graphRoot}/${/\.[a-z0-9]+$/i.test(name) ? name : name + '.json'}`;
  }

  override onEnable(): void {
    this.graph ??= this._build();
    this.graph?.start();
  }

  override onUpdate(): void {
    const g = this.graph;
    if (g && !g.finished) g.update(timer.delta * 0.001);
  }

  override onDisable(): void {
    this.graph?.stop();
  }

  override onDestroy(): void {
    this.graph = null;
  }

  private _build(): RunningGraph | null {
    const build = GraphConfig.graphBuilder;
    if (!build || !this.graphName || !this.owner) return null;
    const data = Loader.getRes(this.graphUrl);
    if (!data) {
      Log.warn(`graph "${this.graphUrl}" is not loaded; "${this.owner.name}" runs no graph`);
      return null;
    }
    return build(data, this.owner);
  }
}
