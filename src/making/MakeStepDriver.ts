import { AdornTools } from '../appearance/AdornTools';
import { JsonCtrl } from '../data/JsonCtrl';
import { GameState } from '../defs/GameState';
import type { RawConfigData } from '../defs/TableRows';
import { GameUtils } from '../kit/GameUtils';
import { Mathf } from '../kit/Mathf';
import { GamingUI } from './GamingUI';
import type { MainCtrl } from './MainCtrl';
import type { SelectInfos } from '../defs/SelectInfos';
import { Log } from '../platform/engine/Log';

/** Raw-material operate types. */
const POUR = 1;
const PRESS_CLAY = 2;
const SOFT_CLAY = 3;

/** Colour text that means "no tint". */
const NEUTRAL = '#808080';

/** The colour bottle's tool name. */
const COLOR_BOTTLE = 'Bottle-Color';

/**
 * Carries out the make steps on the scene for the game controller: one sub-step per raw material
 * of the slime type (the first grows the slime from nothing, later ones are poured, soft clay
 * wobbles, clay is pressed into the clay lump), one per colour, one for the decorations, and the
 * step back from each. The recipe is the in-game screen's working copy.
 */
export class MakeStepDriver {
  /** The recipe when no in-game screen holds one (development pages, tests). */
  recipe: SelectInfos | null = null;

  constructor(private readonly ctrl: MainCtrl) {}

  /** The recipe being made: the in-game screen's, else the one set here. */
  get info(): SelectInfos | null {
    return GamingUI.Ins?.selectInfos ?? this.recipe;
  }

  /** The raw-material rows of the recipe's slime type, or null (reported) when the type or a row is unknown. */
  rawRows(info: SelectInfos | null = this.info): RawConfigData[] | null {
    if (!info) {
      Log.error('make step: no recipe');
      return null;
    }
    const shop = JsonCtrl.Instance.getShopInfoByID(info.Clay);
    if (!shop || !Array.isArray(shop.data)) {
      Log.error('make step: unknown slime type', info.Clay);
      return null;
    }
    const rows: RawConfigData[] = [];
    for (const id of shop.data) {
      const row = JsonCtrl.Instance.getRawConfigById(id);
      if (!row) {
        Log.error('make step: unknown raw material', id, 'of slime type', info.Clay);
        return null;
      }
      rows.push(row);
    }
    return rows;
  }

  private rawRow(sub: number): RawConfigData | null {
    const rows = this.rawRows();
    if (!rows) return null;
    const row = rows[sub];
    if (!row) Log.error('make step: slime type has no raw material', sub);
    return row ?? null;
  }

  /**
   * Scene set-up for making a slime: camera and slime back in place, bowl and growing sprite
   * shown, the ball the current shape at rest with the touch controller bound to it, every shape
   * hidden, a white background, no pickups.
   */
  initMakeModel(): void {
    const c = this.ctrl;
    c.resetCameraAndBallPos();
    if (c.scaleMakingSprite) c.scaleMakingSprite.visible = true;
    if (c.Bowl) c.Bowl.visible = true;
    c.meshDeformerCom = c.Ball;
    // Restarts its frame loop and shows it; it keeps running while hidden below.
    c.Ball?.refreshVer();
    c.touch.Init(c.GameCamera, c.Ball, c.input3D, null);
    for (const n of c.meshDeforsMeshSprite3D) n.visible = false;
    c.BgIsBlack = false;
    c.setSceneBgColor(1);
    for (const p of c.shangyehua) p.visible = false;
  }

  /** Starts big step 1 (raw material `sub`), 2 (colour `sub`) or 3 (decorations). */
  initStep(step: number, sub = 0): void {
    if (step === 1) this.initRawStep(sub);
    else if (step === 2) this.initColorStep(sub);
    else if (step === 3) {
      const info = this.info;
      if (info) this.setDecoration(info, false);
    } else Log.error('make step: unknown step', step);
  }

  private initRawStep(k: number): void {
    const c = this.ctrl;
    const row = this.rawRow(k);
    if (!row) return;
    c.hideTool();
    const mat = c.getMaterialByName(row.name);
    const slime = c.makingSprite;
    const making = c.scaleMakingSprite;
    if (k === 0) {
      if (slime) {
        if (mat) slime.material = mat;
        slime.visible = false;
      }
      if (making) {
        if (mat) making.material = mat;
        making.scale.set(0, 0, 0);
        making.visible = true;
      }
    } else {
      if (making) making.visible = false;
      if (slime) slime.visible = true;
      c.pbrData?.init(slime, mat, row.materialtype, row.id, row.isNormal, row.isCubeMap ?? 0);
    }
    c.showTool(row.tools);
    c.setAddClayProgress(row.tools, 0);
    if (row.operateType === PRESS_CLAY) {
      c.touch.SetOperatingCom(c.ClayMeshDeformerCom);
      c.meshDeformerCom?.MeshCtrl?.refreshVer();
    }
    c.colorCtrl?.clearCache();
  }

  private initColorStep(index: number): void {
    const c = this.ctrl;
    const info = this.info;
    if (!info) return;
    const colorId = info.Color.ColorID[index];
    const text = JsonCtrl.Instance.getShopInfoByID(colorId)?.data;
    const tint = c.ColorToVec4(text);
    if (!tint) {
      Log.error('colour step: unknown colour', colorId);
      return;
    }
    if (index === 0) c.colorCtrl?.clearCache();
    c.touch.setGameState(GameState.Stop);
    c.hideTool();
    GameUtils.RecoverVector4(c.curColor);
    c.curColor = tint;
    const pattern = Number(JsonCtrl.Instance.getShopInfoByID(info.Color.ColorType)?.data ?? 1);
    // The slime keeps the material made at the first raw material; later ones only blend it.
    const family = this.rawRows(info)?.[0]?.materialtype ?? 0;
    c.colorCtrl?.init(c.makingSprite, pattern, tint, family, index, text === NEUTRAL);
    c.showTool(COLOR_BOTTLE);
    c.setBottleColor(tint, tint);
    c.setAddClayProgress(COLOR_BOTTLE, 0);
  }

  /**
   * Applies the hold progress (0 to 1) of raw sub-step `k`: the first raw material grows the
   * slime (never shrinking, never past its full size), a poured one blends the material, soft
   * clay starts the wobble; pressed clay reports its own progress through the touch controller.
   */
  addClay(k: number, progress: number, operateType: number): void {
    const c = this.ctrl;
    if (k === 0) {
      const s = c.scaleMakingSprite?.scale;
      const full = c.makingSpriteOriScale;
      if (!s) return;
      const p = Math.min(1, Math.max(0, progress));
      // Each axis only grows toward its full size, so a smaller progress never shrinks the slime.
      if (s.x < full.x) s.x = Math.max(s.x, p * full.x);
      if (s.y < full.y) s.y = Math.max(s.y, p * full.y);
      if (s.z < full.z) s.z = Math.max(s.z, p * full.z);
      return;
    }
    if (operateType === POUR) c.pbrData?.changeValue(progress);
    else if (operateType === SOFT_CLAY) c.changeRuanNi(true);
  }

  /** Undoes toward big step `step`, sub-step `sub` (the one to be redone). */
  stepBack(step: number, sub = 0): void {
    const c = this.ctrl;
    if (step === 1) this.stepBackRaw(sub);
    else if (step === 2) {
      const info = this.info;
      c.hideTool();
      const tint = info ? c.ColorToVec4ById(info.Color.ColorID[sub]) : null;
      if (!tint) return;
      c.setBottleColor(tint, tint);
      GameUtils.RecoverVector4(tint);
    } else if (step === 3) AdornTools.Ins.RemoveAllAdorn();
  }

  private stepBackRaw(k: number): void {
    const c = this.ctrl;
    const rows = this.rawRows();
    const row = rows?.[k];
    if (!rows || !row) {
      if (rows) Log.error('make step: slime type has no raw material', k);
      return;
    }
    c.hideTool();
    const mat = c.getMaterialByName(row.name);
    const slime = c.makingSprite;
    const making = c.scaleMakingSprite;
    if (k > 0) {
      const prevRow = rows[k - 1];
      const prev = c.getMaterialByName(prevRow.name);
      c.pbrData?.back(slime, prev, prevRow.materialtype, prevRow.isNormal);
      c.pbrData?.init(slime, mat, row.materialtype, row.id, row.isNormal, row.isCubeMap ?? 0);
    } else {
      if (mat) {
        if (slime) slime.material = mat;
        if (making) making.material = mat;
      }
      if (making) {
        making.scale.set(0, 0, 0);
        making.visible = true;
      }
      if (slime) slime.visible = false;
      c.pbrData?.back(slime, mat, row.materialtype, row.isNormal);
      c.pbrData?.back(making, mat, row.materialtype, row.isNormal);
    }
    if (row.operateType === PRESS_CLAY) {
      Log.info('重置黄油...');
      c.meshDeformerCom?.MeshCtrl?.refreshVer();
      c.ClayMeshDeformerCom?.MeshCtrl?.refreshVer();
    }
    c.changeRuanNi(false);
    c.showTool(row.tools);
    c.colorCtrl?.clearCache();
  }

  /**
   * Builds the recipe's decorations on the current shape: each type with its material and colours
   * where the type lets the player choose them, then the seeded placement over the live vertices,
   * so the same recipe always gives the same placement.
   */
  setDecoration(info: SelectInfos, isShow = false): void {
    const c = this.ctrl;
    const d = info.Decoration;
    for (let i = 0; i < d.DecorationType.length; i++) {
      const typeId = d.DecorationType[i];
      const decoId = Number(JsonCtrl.Instance.getShopInfoByID(typeId)?.data);
      if (!Number.isFinite(decoId)) {
        Log.error('decoration step: unknown decoration type', typeId);
        continue;
      }
      AdornTools.Ins.AddAdornById(decoId);
      const materialId = d.DecorationID[i];
      if (c.canSelectMaterial(typeId) && materialId !== null && materialId !== undefined) AdornTools.Ins.AddMaterialIDByAdornID(decoId, materialId);
      if (c.canSelectColor(typeId)) for (const colorId of d.ColorID[i] ?? []) AdornTools.Ins.SetAdornColorByID(decoId, colorId);
    }
    Log.info('seed', info.seed);
    Mathf.InitSeed(info.seed);
    c.meshDeformerCom?.ShowAllAdorn(isShow, d.ProVal, info.seed);
  }
}
