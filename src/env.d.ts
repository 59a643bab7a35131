/** True in the development server and the test build; false in the production build. */
declare const __DEV_TOOLS__: boolean;
