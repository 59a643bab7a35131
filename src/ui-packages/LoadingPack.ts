import { GButton } from '../platform/ui/GButton';
import type { GComponent } from '../platform/ui/GComponent';
import { GImage } from '../platform/ui/GImage';
import { GProgressBar } from '../platform/ui/GProgressBar';
import { GTextField } from '../platform/ui/GTextField';
import { Controller } from '../platform/ui/Controller';
import type { PackageDef } from '../platform/ui/UIPackage';
import { PLUM } from './shell';

const W = 750;
const H = 1334;

function text(name: string, label: string, size: number, y: number, h: number, bold = false): GTextField {
  const t = new GTextField();
  t.name = name;
  t.setSize(W - 120, h);
  t.setXY(60, y);
  t.text = label;
  t.color = PLUM;
  t.fontSize = size;
  t.bold = bold;
  t.align = 'center';
  return t;
}

function blob(name: string, x: number, y: number, w: number, h: number, fill: string): GImage {
  const b = new GImage();
  b.name = name;
  b.setSize(w, h);
  b.setXY(x, y);
  b.fill = fill;
  b.touchable = false;
  b.element.style.borderRadius = '50% 50% 46% 46% / 58% 58% 42% 42%';
  return b;
}

/**
 * The loading screen's own small package, loaded before anything else: a soft pastel backdrop, a
 * jelly slime, the game's name, a candy progress bar with its percentage, a tip line, and a retry
 * button that shows only when loading failed. The controller "progress" has one page per quarter
 * of the load.
 */
const LoadingPack: PackageDef = {
  name: 'LoadingPack',
  resources: {
    LoadingUI: {
      width: W,
      height: H,
      build(obj: GComponent) {
        obj.element.style.background = 'radial-gradient(circle at 50% 30%, #FFFFFF 0%, #FFF7FB 38%, #FDE3F0 72%, #E9F6FF 100%)';
        obj.element.style.pointerEvents = 'auto';
        // Soft bubbles in the backdrop.
        const bubbles: [number, number, number, string][] = [
          [70, 180, 90, 'rgba(77,184,255,0.16)'],
          [600, 250, 120, 'rgba(255,111,168,0.14)'],
          [110, 1020, 140, 'rgba(62,214,176,0.15)'],
          [560, 1080, 80, 'rgba(255,201,60,0.2)'],
        ];
        for (const [x, y, d, c] of bubbles) {
          const b = blob('', x, y, d, d, c);
          b.element.style.borderRadius = '50%';
          obj.addChild(b);
        }
        // The slime: body, shine, eyes, smile and cheeks.
        obj.addChild(blob('shadow', 235, 710, 280, 44, 'radial-gradient(ellipse at center, rgba(74,43,79,0.18), rgba(74,43,79,0) 70%)'));
        const body = obj.addChild(
          blob('slime', 215, 400, 320, 320, 'radial-gradient(circle at 35% 28%, #FFE1F0 0%, #FF9CC6 34%, #FF6FA8 70%, #E8498A 100%)'),
        );
        body.element.style.boxShadow = 'inset 0 -18px 30px rgba(200,40,110,0.25), 0 18px 40px rgba(255,111,168,0.35)';
        body.element.style.animation = 'loading-slime 1.6s ease-in-out infinite';
        const shine = blob('shine', 265, 445, 90, 56, 'rgba(255,255,255,0.75)');
        shine.element.style.borderRadius = '50%';
        shine.element.style.transform = 'rotate(-24deg)';
        obj.addChild(shine);
        for (const x of [318, 402]) {
          const eye = blob('', x, 540, 30, 40, '#4A2B4F');
          eye.element.style.borderRadius = '50%';
          eye.element.style.boxShadow = 'inset 6px 6px 0 -2px #FFFFFF';
          obj.addChild(eye);
        }
        const smile = blob('', 347, 596, 56, 28, 'transparent');
        smile.element.style.borderRadius = '0 0 28px 28px';
        smile.element.style.border = '6px solid #4A2B4F';
        smile.element.style.borderTop = '0';
        obj.addChild(smile);
        for (const x of [268, 446]) {
          const cheek = blob('cheek', x, 590, 40, 22, 'rgba(255,80,140,0.45)');
          cheek.element.style.borderRadius = '50%';
          obj.addChild(cheek);
        }
        const title = obj.addChild(text('titleText', '史莱姆工坊', 72, 206, 104, true));
        title.element.style.letterSpacing = '6px';
        title.element.style.textShadow = '0 4px 0 #FFFFFF, 0 8px 16px rgba(255,111,168,0.35)';
        obj.addChild(text('subtitle', '捏一捏，做出你的专属史莱姆', 30, 316, 48));

        const bar = new GProgressBar();
        bar.name = 'progressBar';
        bar.setSize(560, 40);
        bar.setXY(95, 860);
        const s = bar.element.style;
        s.borderRadius = '20px';
        s.background = '#FFFFFF';
        s.boxShadow = 'inset 0 3px 6px rgba(74,43,79,0.15), 0 4px 0 rgba(74,43,79,0.08)';
        s.border = '4px solid #FFFFFF';
        const fill = bar.getChild('bar');
        if (fill) fill.element.style.background = 'linear-gradient(#FFB3D3 0%, #FF6FA8 55%, #F2558F 100%)';
        const pct = new GTextField();
        pct.name = 'title';
        pct.setSize(560, 40);
        pct.align = 'center';
        pct.fontSize = 24;
        pct.bold = true;
        pct.color = PLUM;
        pct.element.style.lineHeight = '40px';
        bar.addChild(pct);
        bar.value = 0;
        obj.addChild(bar);

        obj.addChild(text('tips', '正在加载…', 28, 924, 48));

        const retry = new GButton();
        retry.name = 'retryBtn';
        retry.setSize(320, 96);
        retry.setXY(215, 1000);
        const rs = retry.element.style;
        rs.borderRadius = '48px';
        rs.background = 'linear-gradient(#7FEBD0 0%, #3ED6B0 45%, #2BBE99 100%)';
        rs.boxShadow = 'inset 0 4px 0 rgba(255,255,255,0.45), 0 6px 0 rgba(74,43,79,0.18)';
        retry.title = '重试';
        const rt = retry.getChild('title');
        if (rt instanceof GTextField) {
          rt.color = '#FFFFFF';
          rt.fontSize = 36;
          rt.bold = true;
          rt.element.style.textShadow = '0 2px 0 rgba(74,43,79,0.35)';
        }
        retry.visible = false;
        obj.addChild(retry);

        if (!document.getElementById('loading-slime-style')) {
          const st = document.createElement('style');
          st.id = 'loading-slime-style';
          st.textContent =
            '@keyframes loading-slime{0%,100%{transform:scale(1,1) translateY(0)}45%{transform:scale(1.06,0.92) translateY(14px)}70%{transform:scale(0.96,1.05) translateY(-10px)}}';
          document.head.appendChild(st);
        }
        obj.addController(new Controller('progress', ['0', '1', '2', '3']));
      },
    },
  },
};

export default LoadingPack;
