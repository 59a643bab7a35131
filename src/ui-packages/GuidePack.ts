import type { Anchor, NodeDef, ResourceDef } from '../platform/ui/LayoutDef';
import type { PackageDef } from '../platform/ui/UIPackage';
import { bar, button, component, deco, group, image, screen, STAGE_H, STAGE_W, text, type Rect } from './nodes';

const HAND_PICTURE = 'ui://GuidePack/hand';
const HAND = 'ui://GuidePack/GuideHand';
/** Size of the pointing hand, and where its fingertip lies in it (the picture points up and left). */
const HAND_SIZE = 130;
const TIP_X = 35;
const TIP_Y = 17;

const on = (ctrl: string, ...pages: string[]) => ({ showOn: { ctrl, pages } });

/**
 * A pointing hand whose fingertip touches `x`, `y`. `mirror` turns it to point up and right, for
 * targets at the right edge.
 */
function hand(name: string, x: number, y: number, more: Partial<NodeDef> & { mirror?: boolean } = {}): NodeDef {
  const { mirror, ...rest } = more;
  const left = mirror ? x - (HAND_SIZE - TIP_X) : x - TIP_X;
  return component(name, HAND, left, y - TIP_Y, { passThrough: true, cls: mirror ? 'mirror' : undefined, ...rest });
}

/** The hand on the middle of a rectangle. */
const handOn = (r: Rect, more: Parameters<typeof hand>[3] = {}): NodeDef => hand('hand', r[0] + r[2] / 2, r[1] + r[3] / 2, more);

/** How a target's outline is rounded: a candy pill, or a tile or panel with rounded corners. */
type Outline = 'pill' | 'tile';

/** A glowing ring around a rectangle: where to tap. */
const ringAround = (r: Rect, outline: Outline, anchor?: Anchor): NodeDef =>
  deco([r[0] - 10, r[1] - 10, r[2] + 20, r[3] + 20], `ring soft-ring ${outline}-ring`, { anchor });

/** A speech bubble with the tutorial's line (and an optional second, smaller one). */
function bubble(r: Rect, line: string, note?: string, anchor?: Anchor): NodeDef[] {
  const [x, y, w, h] = r;
  const nodes: NodeDef[] = [deco(r, 'bubble-tip', { anchor })];
  if (note === undefined) nodes.push(text('', line, [x + 28, y + 16, w - 56, h - 32], 'body bold guide-line', { anchor, passThrough: true }));
  else {
    nodes.push(text('', line, [x + 28, y + 14, w - 56, h - 70], 'body bold guide-line', { anchor, passThrough: true }));
    nodes.push(text('', note, [x + 28, y + h - 58, w - 56, 40], 'small soft', { anchor, passThrough: true }));
  }
  return nodes;
}

/**
 * Four shades that take every touch around `hole` (anchored as the target in the hole is), so
 * that only the target answers. They reach well past the stage's edges, as a tall or wide phone
 * adds room there.
 */
function spotlight(hole: Rect, outline: Outline, anchor: Anchor): NodeDef[] {
  const [x, y, w, h] = hole;
  const far = STAGE_H;
  const block = (r: Rect): NodeDef => group('', r, [], { anchor, touch: true });
  return [
    // The dim is the hole's own shadow, so the hole keeps the target's rounded outline.
    deco(hole, `guide-hole ${outline}-hole`, { anchor }),
    block([-far, y - far, STAGE_W + 2 * far, far]),
    block([-far, y + h, STAGE_W + 2 * far, far]),
    block([-far, y, far + x, h]),
    block([x + w, y, STAGE_W - x - w + far, h]),
  ];
}

/** A tutorial step: a component over the whole stage, its nodes anchored like what they point at. */
const step = (children: NodeDef[]): ResourceDef => screen(children);

/** A step component inside the tutorial overlay, stretched over the whole screen. */
const stepNode = (name: string, more: Partial<NodeDef> = {}): NodeDef =>
  component(name, `ui://GuidePack/${name[0].toUpperCase()}${name.slice(1)}`, 0, 0, { anchor: 'fill', hidden: true, ...more });

// Where the screens under the overlays keep their targets (design pixels, as their packages lay them out).
/** In-game screen: the slime in the middle, the shape list along the bottom and its second shape (the donut). */
const SLIME: [number, number] = [375, 700];
const SHAPE_LIST: Rect = [40, 990, 670, 130];
const SHAPE_1: Rect = [176, 996, 118, 118];
/** Main menu: the create and collection buttons. */
const CREATE_BTN: Rect = [388, 968, 306, 100];
const COLLECTION_BTN: Rect = [56, 968, 306, 100];
/**
 * Selection steps: the rows (100 higher in steps 1 and 2, which show no result strip), the first
 * line of tiles, and the next button.
 */
const SHOP_LIST_HIGH: Rect = [40, 700, 670, 424];
const tile = (i: number, top = 867): Rect => [51 + 166 * i, top, 150, 210];
/** Where the hand points on a tile or cell: its picture. */
const onPicture = (r: Rect): Rect => [r[0], r[1] + 20, r[2], 100];
const NEXT_BTN: Rect = [225, 1140, 300, 104];
/** Selection steps 4 to 6: the second result slot. */
const RESULT_SLOT_1: Rect = [173, 392, 120, 120];
/** Collection: the first saved slime and the random-add button; the chooser's play button. */
const FIRST_CELL: Rect = [97, 325, 172, 220];
const RANDOM_ADD_BTN: Rect = [283, 1061, 182, 96];
const CHOOSER_PLAY_BTN: Rect = [175, 773, 400, 104];
/** In-game play: the first speed. */
const SPEED_0: Rect = [634, 330, 96, 96];
/**
 * Where the speed hint's hand touches the first speed: its lower left, so that the hand comes
 * from the left of the speed column and leaves the second speed, just below, in view.
 */
const SPEED_0_TOUCH: Rect = [SPEED_0[0] + 4, SPEED_0[1] + 44, 28, 28];

/** The continue button of the steps that are read and tapped on. */
const CONTINUE: NodeDef = button('continue', '继续', [225, 1040, 300, 104], 'pill mint', { anchor: 'bottom' });
/** A whole-screen catcher: the steps 2 and 3 take every touch but their continue button's. */
const CATCH_ALL: NodeDef = group('', [0, 0, STAGE_W, STAGE_H], [], { anchor: 'fill', touch: true });

/** The hand over the slime, for the steps that press it. */
const slimeHand = (): NodeDef => hand('hand', SLIME[0], SLIME[1]);

/**
 * One view of the hint overlay: a group anchored like its target holding the ring, the hand and
 * the bubble, shown on its page of "viewType".
 */
function view(name: string, page: number, box: Rect, anchor: Anchor, parts: (at: (r: Rect) => Rect) => NodeDef[], more: Partial<NodeDef> = {}): NodeDef {
  // The parts are given on the stage; the group's children sit relative to the group.
  const at = (r: Rect): Rect => [r[0] - box[0], r[1] - box[1], r[2], r[3]];
  return group(name, box, parts(at), { anchor, ...on('viewType', String(page)), ...more });
}

/** The hands of the selection's several-pick tips: page n points at the tile of the (n + 1)-th pick. */
function pickHands(at: (r: Rect) => Rect): NodeDef[] {
  return [0, 1, 2, 3].map((i) => {
    const r = at(tile(i));
    return hand('', r[0] + r[2] / 2, r[1] + 70, on('handGuide', String(i)));
  });
}

/** The whole selection tray and the bubble above it, for the tips of selection steps 4 and 6. */
const TRAY_BOX: Rect = [0, 560, STAGE_W, 560];

/** Tutorial overlays. */
const GuidePack: PackageDef = {
  name: 'GuidePack',
  resources: {
    // The pointing hand; it bobs (the theme), "t0" presses it once.
    GuideHand: {
      width: HAND_SIZE,
      height: HAND_SIZE,
      cls: 'guide-hand',
      transitions: [
        {
          name: 't0',
          items: [
            { target: '', time: 0, duration: 150, from: { scaleX: 1, scaleY: 1 }, to: { scaleX: 0.9, scaleY: 0.9 } },
            { target: '', time: 150, duration: 150, to: { scaleX: 1, scaleY: 1 } },
          ],
        },
      ],
      children: [image('', [0, 0, HAND_SIZE, HAND_SIZE], '', HAND_PICTURE, { passThrough: true })],
    },

    // ---- The play tutorial, over the in-game screen in play mode ----
    PlayStep1: step([
      ...bubble([75, 200, 600, 180], '嗨！这是你的第一只史莱姆', '点击屏幕任意位置继续', 'top'),
      text('', '点击继续', [225, 1060, 300, 64], 'heading plate guide-pulse', { anchor: 'bottom', passThrough: true }),
    ]),
    PlayStep2: step([CATCH_ALL, ...bubble([75, 200, 600, 160], '它软软的、弹弹的，可以随意揉捏', undefined, 'top'), CONTINUE]),
    PlayStep3: step([CATCH_ALL, ...bubble([75, 200, 600, 160], '捏一捏、拉一拉，松手后它会弹回来', undefined, 'top'), CONTINUE]),
    PlayStep4: step([...bubble([75, 200, 600, 160], '用手指按住史莱姆试试吧', undefined, 'top'), slimeHand()]),
    PlayStep5: step([
      ...bubble([75, 200, 600, 160], '一直按住它，把进度条填满', undefined, 'top'),
      slimeHand(),
      deco([155, 1024, 440, 68], 'plate', { anchor: 'bottom' }),
      bar('progress', [175, 1040, 400, 36], { anchor: 'bottom', max: 100 }),
    ]),
    PlayStep6: step([
      ...spotlight(SHAPE_LIST, 'tile', 'bottom'),
      ...bubble([75, 800, 600, 150], '换一个形状玩玩吧', '点一下下面的形状', 'bottom'),
      ringAround(SHAPE_1, 'pill', 'bottom'),
      handOn(SHAPE_1, { anchor: 'bottom' }),
    ]),

    // ---- The make tutorial: main menu, selection, in-game make, selection ----
    MakeStep1: step([
      ...spotlight(CREATE_BTN, 'pill', 'bottom'),
      ...bubble([75, 790, 600, 150], '来做一只属于你的史莱姆吧', '点一下“制作史莱姆”', 'bottom'),
      ringAround(CREATE_BTN, 'pill', 'bottom'),
      handOn(CREATE_BTN, { anchor: 'bottom' }),
    ]),
    MakeStep2: step([
      ...spotlight(SHOP_LIST_HIGH, 'tile', 'bottom'),
      ...bubble([75, 440, 600, 150], '先选一种你喜欢的粘液', '点一下下面的粘液', 'bottom'),
      handOn(onPicture(tile(0, 767)), { anchor: 'bottom' }),
    ]),
    MakeStep3: step([
      ...spotlight(NEXT_BTN, 'pill', 'bottom'),
      ...bubble([75, 440, 600, 150], '选好了，进入下一步', '点一下“下一步”', 'bottom'),
      ringAround(NEXT_BTN, 'pill', 'bottom'),
      handOn(NEXT_BTN, { anchor: 'bottom' }),
    ]),
    MakeStep4: step([...bubble([75, 420, 600, 150], '按住屏幕，把材料倒进去', '松手就会停下', 'top'), slimeHand()]),
    MakeStep5: step([
      group('', [0, 0, STAGE_W, STAGE_H], [], { anchor: 'fill', cls: 'guide-shade' }),
      ...bubble([75, 430, 600, 180], '做得真棒！接下来给它选个花纹吧', '点击屏幕任意位置继续', 'center'),
    ]),

    GuideUI: screen(
      [
        stepNode('playStep1', { touch: true }),
        stepNode('playStep2'),
        stepNode('playStep3'),
        stepNode('playStep4'),
        stepNode('playStep5'),
        stepNode('playStep6'),
        stepNode('makeStep1'),
        stepNode('makeStep2'),
        stepNode('makeStep3'),
        stepNode('makeStep4'),
        stepNode('makeStep5', { touch: true }),
      ],
      { transitions: [{ name: 't0', items: [] }] },
    ),

    // ---- The hint overlay: one view per page of "viewType", each anchored like its target ----
    GuideOperationsUI: screen(
      [
        view('guideMoreClays', 0, [40, 780, 670, 320], 'bottom', (at) => [
          ...bubble(at([75, 800, 600, 130]), '去收藏里看看你的史莱姆吧'),
          ringAround(at(COLLECTION_BTN), 'pill'),
          handOn(at(COLLECTION_BTN)),
        ]),
        view('guideSelectClay', 1, [75, 300, 600, 720], 'center', (at) => [
          ringAround(at(FIRST_CELL), 'tile'),
          handOn(at(onPicture(FIRST_CELL))),
          ...bubble(at([85, 880, 580, 120]), '点一只史莱姆看看'),
        ]),
        view('guideClayOperation', 2, [75, 760, 600, 500], 'center', (at) => [
          ringAround(at(CHOOSER_PLAY_BTN), 'pill'),
          handOn(at(CHOOSER_PLAY_BTN)),
          ...bubble(at([75, 1140, 600, 110]), '点“去玩”和它一起玩'),
        ]),
        view('guideChangeSpeed', 3, [60, 320, 690, 260], 'center', (at) => [
          ringAround(at(SPEED_0), 'pill'),
          handOn(at(SPEED_0_TOUCH), { mirror: true }),
          ...bubble(at([60, 440, 480, 130]), '点一下，换一种弹性'),
        ]),
        view('guideRandomAdd', 4, [85, 880, 580, 320], 'center', (at) => [
          ...bubble(at([85, 890, 580, 120]), '点这里，随机添加一只史莱姆'),
          ringAround(at(RANDOM_ADD_BTN), 'pill'),
          handOn(at(RANDOM_ADD_BTN)),
        ]),
        view(
          'guideSelectGoods',
          5,
          TRAY_BOX,
          'bottom',
          (at) => [...bubble(at([75, 590, 600, 150]), '装饰可以选好几种哦', '试试选三种装饰'), ...pickHands(at)],
          { controllers: { handGuide: ['0', '1', '2', '3'] } },
        ),
        view('guideChangeGoods', 6, [75, 380, 600, 300], 'top', (at) => [
          ringAround(at(RESULT_SLOT_1), 'tile'),
          handOn(at(RESULT_SLOT_1)),
          ...bubble(at([75, 560, 600, 110]), '点上面的格子，切换要设置的装饰'),
        ]),
        view(
          'guideSelectColors',
          7,
          TRAY_BOX,
          'bottom',
          (at) => [...bubble(at([75, 590, 600, 150]), '一个装饰可以有好几种颜色', '试试选三种颜色'), ...pickHands(at)],
          { controllers: { handGuide: ['0', '1', '2', '3'] } },
        ),
      ],
      { controllers: { viewType: ['0', '1', '2', '3', '4', '5', '6', '7'] }, transitions: [{ name: 't0', items: [] }] },
    ),

    // ---- The two-page more-slimes hint (nothing opens it) ----
    GuideMoreClayUI: screen(
      [
        group(
          'step1',
          [40, 780, 670, 320],
          [...bubble([35, 20, 600, 130], '多做几个史莱姆，去收藏里看看吧'), ringAround([16, 188, 306, 100], 'pill'), handOn([16, 188, 306, 100])],
          { anchor: 'bottom', ...on('step', '0') },
        ),
        group(
          'step2',
          [75, 300, 600, 720],
          [ringAround([22, 25, 172, 220], 'tile'), handOn(onPicture([22, 25, 172, 220])), ...bubble([10, 580, 580, 120], '点一只史莱姆看看')],
          { anchor: 'center', ...on('step', '1') },
        ),
      ],
      { controllers: { step: ['0', '1'] } },
    ),
  },
};

export default GuidePack;
