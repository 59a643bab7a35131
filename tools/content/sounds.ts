// Makes the game's sound files (public/res/sound/*.ogg): short synthesised effects and the spoken
// tutorial lines in Mandarin. Needs sox (with Ogg Vorbis) and espeak-ng with its Mandarin voice:
//   sudo apt-get install sox libsox-fmt-all espeak-ng
//   npm run content:sounds
// The encoder is not bit-for-bit reproducible across versions, so the .ogg files are committed and
// this script is run by hand when a sound changes.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'res', 'sound');
const tmp = mkdtempSync(join(tmpdir(), 'slime-sounds-'));
mkdirSync(outDir, { recursive: true });

const RATE = ['-r', '44100', '-c', '1'];
let n = 0;

function sox(args: string[]): void {
  execFileSync('sox', args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** A piece of audio from sox's synthesiser, written to a temporary wav; returns its path. */
function synth(seconds: number, waveform: string[], effects: string[] = []): string {
  const f = join(tmp, `p${n++}.wav`);
  sox(['-n', ...RATE, f, 'synth', String(seconds), ...waveform, ...effects]);
  return f;
}

/** Joins pieces, applies the final effects and encodes the named sound. */
function make(name: string, pieces: string[], effects: string[] = []): void {
  sox([...pieces, '-C', '4', join(outDir, name + '.ogg'), ...effects, 'norm', '-3']);
  console.log('sound', name);
}

/** A soft tone with a quick attack and a decaying tail. */
function pluck(freq: number | string, seconds: number, shape = 'sine'): string {
  return synth(seconds, [shape, String(freq)], ['fade', 'q', '0.004', String(seconds), String(seconds * 0.8)]);
}

// --- interface effects ---------------------------------------------------------------------
make('ClickButton', [synth(0.07, ['sine', '1400-600'], ['fade', 'q', '0.002', '0.07', '0.05'])], ['gain', '-4']);
make('SelectItem', [pluck(988, 0.07), pluck(1480, 0.14)]);
make('Finishstep', [pluck(784, 0.12), pluck(1175, 0.3)], ['reverb', '30']);
make('Finish', [pluck(523, 0.1), pluck(659, 0.1), pluck(784, 0.1), pluck(1047, 0.45)], ['reverb', '40']);
make('Getcoin', [pluck(1319, 0.06, 'square'), pluck(1976, 0.35, 'square')], ['lowpass', '6000', 'gain', '-8', 'reverb', '20']);
make(
  'BoxOpen',
  [synth(0.25, ['pinknoise'], ['highpass', '800', 'fade', 'q', '0.05', '0.25', '0.15']), pluck(1047, 0.12), pluck(1568, 0.4)],
  ['reverb', '40'],
);
make('fanpai_0', [synth(0.18, ['pinknoise'], ['bandpass', '2500', '1.5q', 'fade', 'q', '0.03', '0.18', '0.12'])]);
make('fanpai_1', [synth(0.14, ['brownnoise'], ['lowpass', '900', 'fade', 'q', '0.005', '0.14', '0.1'])]);
make('fail', [pluck(440, 0.16, 'triangle'), pluck(370, 0.16, 'triangle'), pluck(294, 0.4, 'triangle')]);

// --- making: looping fills (kept short and seamless: equal fade in/out) ----------------------
function loopNoise(name: string, seconds: number, waveform: string[], effects: string[]): void {
  make(name, [synth(seconds, waveform, [...effects, 'fade', 'h', '0.05', String(seconds), '0.05'])]);
}
loopNoise('AddWater', 1.6, ['brownnoise'], ['lowpass', '1200', 'tremolo', '9', '60']);
loopNoise('AddShimmer', 1.4, ['whitenoise'], ['highpass', '6000', 'tremolo', '17', '80', 'gain', '-6']);
loopNoise('AddSnow', 1.6, ['pinknoise'], ['highpass', '2500', 'lowpass', '9000', 'tremolo', '3', '40']);
loopNoise('AddCrunchy', 1.2, ['whitenoise'], ['bandpass', '3500', '2q', 'tremolo', '23', '95']);
loopNoise('AddFishbowl', 1.2, ['whitenoise'], ['bandpass', '5000', '4q', 'tremolo', '13', '95']);
loopNoise('AddFoam', 1.6, ['pinknoise'], ['bandpass', '1800', '0.7q', 'tremolo', '5', '50']);
make('AddDecorations', [
  pluck(2093, 0.05), pluck(2637, 0.05), pluck(2349, 0.05), pluck(3136, 0.05), pluck(2793, 0.05), pluck(3520, 0.2),
], ['reverb', '30', 'gain', '-4']);

// --- playing: squish loops --------------------------------------------------------------------
loopNoise('PlaySlime', 1.5, ['brownnoise'], ['lowpass', '500', 'tremolo', '4', '85']);
loopNoise('PlayGlossy', 1.5, ['brownnoise'], ['bandpass', '700', '1q', 'tremolo', '6', '85']);
loopNoise('Playcloud', 1.5, ['pinknoise'], ['lowpass', '1500', 'tremolo', '2.5', '60']);
loopNoise('PlayCrunchy', 1.2, ['whitenoise'], ['bandpass', '2500', '1.5q', 'tremolo', '19', '98']);
loopNoise('PlayFishbowl', 1.2, ['whitenoise'], ['bandpass', '4200', '3q', 'tremolo', '11', '98']);
loopNoise('PlayJelly', 1.5, ['brownnoise'], ['lowpass', '350', 'tremolo', '7', '90']);

// --- spoken tutorial lines (Mandarin) ---------------------------------------------------------
const LINES: Record<string, string> = {
  play1: '欢迎来到史莱姆工坊！一起来玩史莱姆吧！',
  play2: '这是你的史莱姆，软软的，超级好玩。',
  play3: '用手指按一按，它会凹下去，再弹回来。',
  play4: '现在，用手指点一下史莱姆试试看！',
  play5: '按住史莱姆不要松手，用力捏一捏吧！',
  play6: '太棒了！换一个形状，再玩一玩吧！',
  play6_1: '试试拖动史莱姆，看看会发生什么！',
  make1: '我们来做一个属于你的史莱姆吧！点击制作按钮。',
  make2: '先选一种你喜欢的史莱姆类型。',
  make3: '选好了，就点下一步。',
  make4: '按住屏幕，把材料倒进碗里。',
  make4_1: '做得好！继续按住屏幕，加入下一种材料。',
  make5: '接下来，给史莱姆选一个漂亮的颜色吧！',
  guide13: '想要更多史莱姆吗？去收藏里看看吧！',
  guide14: '这里是你的史莱姆收藏，选一个来玩吧！',
  guide15: '不知道怎么选？试试随机添加吧！',
};
for (const [name, text] of Object.entries(LINES)) {
  const wav = join(tmp, name + '.wav');
  // A slightly higher, friendlier voice at a calm pace.
  execFileSync('espeak-ng', ['-v', 'cmn+f3', '-s', '170', '-p', '60', '-w', wav, text]);
  make(name, [wav], ['highpass', '120', 'rate', '44100']);
}

rmSync(tmp, { recursive: true, force: true });
console.log(`sounds written to ${outDir}`);
