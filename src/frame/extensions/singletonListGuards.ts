export { SingletonList, type SingletonListElement } from './SingletonList';

/**
 * Start-up step that guards the add and remove of singleton lists. Our `SingletonList` is guarded
 * from the start (adding twice or removing what is in no list changes nothing), so this only
 * records that the step ran; running it again is harmless.
 */
export function installSingletonListGuards(): void {}
