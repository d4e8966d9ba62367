import { APP_NAME as BUILT_NAME } from '../build_values';

/**
 * The app's name as it was built (the APP_NAME build setting, checked by app.config.ts):
 * what the system shows for the running app, and the browser preview's page and frame title.
 * The bundle carries it (src/build_values.js, written for each build), so reading it waits
 * for nothing and brings no native module into the browser's start.
 */
export const APP_NAME: string = BUILT_NAME;
