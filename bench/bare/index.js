// The smallest Expo app with a screen of text: what `npm run bench` measures the app
// against. It has no node_modules of its own; metro.config.js resolves the repo's.
import { registerRootComponent } from 'expo';

import { BareScreen } from './screen';

registerRootComponent(BareScreen);
