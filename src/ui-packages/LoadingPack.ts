import type { PackageDef } from '../platform/ui/UIPackage';
import { c, shell } from './shell';

/** The loading screen's own small package, loaded before anything else. */
const LoadingPack: PackageDef = {
  name: 'LoadingPack',
  resources: {
    LoadingUI: shell({
      kind: 'full',
      title: '史莱姆工坊',
      children: [c('tips', 'text', '正在加载…'), c('progressBar', 'bar')],
      controllers: { progress: ['0', '1', '2', '3'] },
    }),
  },
};

export default LoadingPack;
