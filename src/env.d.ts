/** True in the development server and the test build; false in the production build. */
declare const __DEV_TOOLS__: boolean;
/**
 * The scripts the page's first script loads for the game, as JSON of [file, bytes] pairs: written
 * in by the build once the chunks are made (a marker in the development server and tests).
 */
declare const __BOOT_SCRIPTS__: string;
