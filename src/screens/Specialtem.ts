import { ContributeItem } from './ContributeItem';

/** An entry of the gallery's special series: the same as a players' entry. */
export class Specialtem extends ContributeItem {}
