import type { NodeDef } from '../platform/ui/LayoutDef';
import type { PackageDef } from '../platform/ui/UIPackage';
import { bar, button, deco, group, image, popup, screen } from './nodes';

const STEPS = ['none', 'playStep1', 'playStep2', 'playStep3', 'playStep5', 'playStep6', 'makeStep1', 'makeStep5'];
const HAND = 'ui://GuidePack/hand';

/** One tip of the hint overlay: a ring where to tap and the hand pointing at it. */
function tip(name: string, page: string, x: number, y: number): NodeDef {
  return group(name, [x, y, 220, 220], [deco([0, 0, 150, 150], 'ring'), image('', [70, 70, 130, 130], '', HAND, { passThrough: true })], {
    showOn: { ctrl: 'viewType', pages: [page] },
  });
}

/** Tutorial overlays. */
const GuidePack: PackageDef = {
  name: 'GuidePack',
  resources: {
    GuideUI: screen([image('hand', [330, 700, 130, 130], '', HAND), bar('progress', [175, 1040, 400, 36], { anchor: 'bottom' })], {
      controllers: { step: STEPS },
      transitions: [{ name: 't0', items: [] }],
    }),
    GuideMoreClayUI: popup({ h: 480, title: '多做几个史莱姆吧', ribbon: 'mint', close: 'closeBtn' }, (f) => [
      deco([f.left, f.y + 90, f.inner, 220], 'well'),
      image('', [315, f.y + 120, 120, 160], '', HAND, { passThrough: true }),
      button('continue', '继续', [215, f.y + 340, 320, 100], 'pill mint'),
    ]),
    GuideOperationsUI: screen(
      [
        tip('guideSelectGoods', '0', 120, 820),
        tip('guideSelectColors', '1', 410, 820),
        tip('handGuide', '2', 265, 560),
        tip('guideRandomAdd', '3', 420, 1020),
      ],
      { controllers: { viewType: ['0', '1', '2', '3'] }, transitions: [{ name: 't0', items: [] }] },
    ),
  },
};

export default GuidePack;
