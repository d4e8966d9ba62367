// The bare app (bench/bare) with the site in one full-size web view (a frame in the
// browser) over its screen: what the app's site request is measured against, without
// navigation. Like bench/bare it has no node_modules of its own.
import { registerRootComponent } from 'expo';

import { BareFrameScreen } from '../frame-screen';

registerRootComponent(BareFrameScreen);
