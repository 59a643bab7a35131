import { LoadingUI } from './LoadingUI';
import { MainUI } from '../screens/MainUI';
import { ShopUI } from '../screens/ShopUI';
import { SelectUI } from '../screens/SelectUI';
import { FansUI } from '../screens/FansUI';
import { AchievementUI } from '../screens/AchievementUI';
import { CaidanUI } from '../screens/CaidanUI';
import { OrderUI } from '../screens/OrderUI';
import { VirtualUI } from '../screens/VirtualUI';
import { ClayOperationUI } from '../screens/ClayOperationUI';
import { ReNameUI } from '../screens/ReNameUI';
import { DelUI } from '../screens/DelUI';
import { GamingUI } from '../making/GamingUI';
import { GameWinUI } from '../making/GameWinUI';
import { SelectGoodsUI } from '../making/SelectGoodsUI';
import { PlayerContributeUI } from '../screens/PlayerContributeUI';
import { ContributeUI } from '../screens/ContributeUI';
import { ContributeWinUI } from '../screens/ContributeWinUI';
import { OrderCompletedUI } from '../making/OrderCompletedUI';
import { AchFinishUI } from '../screens/AchFinishUI';
import { GuideUI } from '../making/GuideUI';
import { GuideMoreClayUI } from '../making/GuideMoreClayUI';
import { GuideOperationsUI } from '../making/GuideOperationsUI';
import { VIPUI } from '../screens/VIPUI';
import { MakeMoneyUI } from '../screens/MakeMoneyUI';
import { AddCapacityUI } from '../screens/AddCapacityUI';
import { GetCoinUI } from '../screens/GetCoinUI';
import { OpenBoxUI } from '../screens/OpenBoxUI';
import { TurnUI } from '../screens/TurnUI';
import { ToastUI } from '../screens/ToastUI';
import { ShareUI } from '../screens/ShareUI';
import { GuanzhuUI } from '../screens/GuanzhuUI';
import { SynthesisUI } from '../screens/SynthesisUI';
import { ComposeSuccessUI } from '../screens/ComposeSuccessUI';
import { ComposeFailureUI } from '../screens/ComposeFailureUI';
import { FindMatUI } from '../screens/FindMatUI';
import { GetTripleMatsUI } from '../screens/GetTripleMatsUI';
import { GetDoubleMatsUI } from '../screens/GetDoubleMatsUI';
import { XieyiUI } from '../bridge/XieyiUI';
import { Xieyi1UI } from '../bridge/Xieyi1UI';
import { ShimingUI } from '../bridge/ShimingUI';
import { WcnUI } from '../bridge/WcnUI';
import { UIWind, type UIWindClass } from './UIWind';

/** The screens registered first, in order (the late ones follow in `BRIDGE_SCREEN_CLASSES`). */
export const SCREEN_CLASSES: readonly UIWindClass[] = [
  LoadingUI,
  MainUI,
  ShopUI,
  SelectUI,
  FansUI,
  AchievementUI,
  CaidanUI,
  OrderUI,
  VirtualUI,
  ClayOperationUI,
  ReNameUI,
  DelUI,
  GamingUI,
  GameWinUI,
  SelectGoodsUI,
  PlayerContributeUI,
  ContributeUI,
  ContributeWinUI,
  OrderCompletedUI,
  AchFinishUI,
  GuideUI,
  GuideMoreClayUI,
  GuideOperationsUI,
  VIPUI,
  MakeMoneyUI,
  AddCapacityUI,
  GetCoinUI,
  OpenBoxUI,
  TurnUI,
  ToastUI,
  ShareUI,
  GuanzhuUI,
  SynthesisUI,
  ComposeSuccessUI,
  ComposeFailureUI,
  FindMatUI,
  GetTripleMatsUI,
];

/**
 * The screens registered a little later, just before the bridge is published: the double-material
 * offer and the four compliance screens.
 */
export const BRIDGE_SCREEN_CLASSES: readonly UIWindClass[] = [
  GetDoubleMatsUI,
  XieyiUI,
  Xieyi1UI,
  ShimingUI,
  WcnUI,
];

/** Registers the game's screens (one instance each), in order. */
export function registerScreens(): void {
  for (const cls of SCREEN_CLASSES) UIWind.add(cls);
}

/** Registers the late screens (the double-material offer and the compliance screens). */
export function registerBridgeScreens(): void {
  for (const cls of BRIDGE_SCREEN_CLASSES) UIWind.add(cls);
}
