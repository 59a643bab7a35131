import type { PackageDef } from '../platform/ui/UIPackage';
import { c, shell } from './shell';

const STEPS = ['none', 'playStep1', 'playStep2', 'playStep3', 'playStep5', 'playStep6', 'makeStep1', 'makeStep5'];

/** Tutorial overlays. */
const GuidePack: PackageDef = {
  name: 'GuidePack',
  resources: {
    GuideUI: shell({ kind: 'layer', children: [c('hand', 'img', 'radial-gradient(circle, #FFFFFF, #FFC93C)'), c('progress', 'bar')], controllers: { step: STEPS }, transitions: [{ name: 't0', items: [] }] }),
    GuideMoreClayUI: shell({ kind: 'popup', title: '多做几个史莱姆吧', children: [c('closeBtn', 'close'), c('continue', 'btn', '继续')] }),
    GuideOperationsUI: shell({
      kind: 'layer',
      children: [c('guideSelectGoods', 'box'), c('guideSelectColors', 'box'), c('handGuide', 'box'), c('guideRandomAdd', 'box')],
      controllers: { viewType: ['0', '1', '2', '3'] },
      transitions: [{ name: 't0', items: [] }],
    }),
  },
};

export default GuidePack;
