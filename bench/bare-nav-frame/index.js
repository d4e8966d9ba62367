// bench/bare-nav with the site in one full-size web view (a frame in the browser) over its
// screen: what `npm run bench` measures the app's request for the site against. Like
// bench/bare it has no node_modules of its own.
import { registerRootComponent } from 'expo';

import { BareFrameScreen } from '../frame-screen';
import { withNavigation } from '../navigation';

registerRootComponent(withNavigation(BareFrameScreen));
