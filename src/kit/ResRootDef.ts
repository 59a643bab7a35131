/** Roots of the game's resource folders and the urls built from them. */
export class ResRootDef {
  /** Folder of the files made in the 3D editor (scenes, hierarchies, materials, meshes, textures). */
  static readonly unityRes = 'unitylib/Conventional';
  /** Folder of the data tables. */
  static readonly tableRes = 'res/table';

  /** "res/table/" + name + ".json". */
  static getTableResUrl(name: string): string {
    return ResRootDef.tableRes + '/' + name + '.json';
  }

  /** "unitylib/Conventional/" + file. */
  static getUnityResUrl(file: string): string {
    return ResRootDef.unityRes + '/' + file;
  }
}
