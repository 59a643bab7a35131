import type { PackageDef } from '../platform/ui/UIPackage';
import { bar, button, deco, image, screen, text } from './nodes';

/**
 * The loading screen's own small package, loaded before anything else: a soft pastel backdrop
 * over the whole screen, a jelly slime, the game's name, a candy progress bar with its percentage,
 * a tip line, and a retry button that shows only when loading failed. The controller "progress"
 * has one page per quarter of the load.
 */
const LoadingPack: PackageDef = {
  name: 'LoadingPack',
  resources: {
    LoadingUI: screen(
      [
        // The backdrop takes every tap: nothing reaches the scene while it loads.
        image('', [0, 0, 750, 1334], 'backdrop', undefined, { anchor: 'fill', touch: true }),
        deco([70, 180, 90, 90], 'bubble', { anchor: 'top' }),
        deco([600, 250, 120, 120], 'bubble pink', { anchor: 'top' }),
        deco([110, 1020, 140, 140], 'bubble mint', { anchor: 'bottom' }),
        deco([560, 1080, 80, 80], 'bubble sunny', { anchor: 'bottom' }),
        text('titleText', '史莱姆工坊', [60, 192, 630, 124], 'logo', { anchor: 'top' }),
        text('subtitle', '捏一捏，做出你的专属史莱姆', [60, 316, 630, 48], 'body soft', { anchor: 'top' }),
        // The slime: shadow, body, shine, eyes, smile and cheeks.
        image('shadow', [235, 710, 280, 44], 'slime-shadow', undefined, { passThrough: true }),
        image('slime', [215, 400, 320, 320], 'slime-body', undefined, { passThrough: true }),
        image('shine', [265, 445, 90, 56], 'slime-shine', undefined, { passThrough: true }),
        deco([318, 540, 30, 40], 'slime-eye'),
        deco([402, 540, 30, 40], 'slime-eye'),
        deco([347, 596, 56, 28], 'slime-smile'),
        image('cheek', [268, 590, 40, 22], 'slime-cheek', undefined, { passThrough: true }),
        image('cheek', [446, 590, 40, 22], 'slime-cheek', undefined, { passThrough: true }),
        bar('progressBar', [95, 860, 560, 48], {
          anchor: 'bottom',
          cls: 'loading-bar',
          children: [text('title', '0%', [0, 0, 552, 40])],
        }),
        text('tips', '正在加载…', [60, 924, 630, 48], 'body soft', { anchor: 'bottom' }),
        button('retryBtn', '重试', [215, 1000, 320, 104], 'pill mint lg', { anchor: 'bottom', hidden: true }),
      ],
      { controllers: { progress: ['0', '1', '2', '3'] } },
    ),
  },
};

export default LoadingPack;
