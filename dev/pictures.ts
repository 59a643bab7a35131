import entries from './pictures.json';

// Every picture of the UI packages in a labelled grid, at 96 and at 48 logical pixels, each
// loaded from its own file the way a screen's loader loads it. "?group=colour" shows one group.

interface Entry {
  group: string;
  pack: string;
  name: string;
  label: string;
}

const TITLES: Record<string, string> = {
  clay: '粘液类型',
  pattern: '粘液颜色类型',
  colour: '粘液颜色',
  decoration: '装饰类型',
  finish: '装饰材质',
  result: '合成图鉴',
  badge: '成就',
  head: '顾客',
  layout: '界面',
};

const only = new URLSearchParams(location.search).get('group');
const list = (entries as Entry[]).filter((e) => !only || e.group === only);
const root = document.getElementById('groups')!;
const images: HTMLImageElement[] = [];
let grid: HTMLElement | null = null;
let current = '';
for (const e of list) {
  if (e.group !== current) {
    current = e.group;
    const h = document.createElement('h2');
    h.textContent = `${TITLES[e.group] ?? e.group} (${list.filter((x) => x.group === e.group).length})`;
    grid = document.createElement('div');
    grid.className = 'grid';
    grid.dataset.group = e.group;
    root.append(h, grid);
  }
  const cell = document.createElement('div');
  cell.className = 'cell';
  const pics = document.createElement('div');
  pics.className = 'pics';
  const src = `../ui/${e.pack}/${encodeURIComponent(e.name)}.svg`;
  for (const size of [96, 48]) {
    const img = new Image(size, size);
    img.src = src;
    img.alt = e.name;
    img.addEventListener('error', () => cell.classList.add('failed'));
    pics.appendChild(img);
    images.push(img);
  }
  const label = document.createElement('div');
  label.className = 'label';
  label.textContent = e.label;
  const name = document.createElement('div');
  name.className = 'name';
  name.textContent = `${e.pack}/${e.name}`;
  cell.append(pics, label, name);
  grid!.appendChild(cell);
}

/** Read by the browser test: how many pictures the page shows and which failed to load. */
(window as unknown as { __pictures: unknown }).__pictures = {
  count: () => list.length,
  settled: () => images.every((i) => i.complete),
  failed: () => images.filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
};
