import { EventDispatcher } from './EventDispatcher';

/** The event system of the visual-script graph runtime: a plain event dispatcher. */
export class EventDispatcherCore extends EventDispatcher {}
