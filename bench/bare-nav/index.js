// The bare app (bench/bare) with what every screen of the app stands on (see
// ../navigation.js): the floor the navigation stack sets, which `npm run bench` measures the
// app's first screen and its Hermes bundles against. Like bench/bare it has no node_modules
// of its own.
import { registerRootComponent } from 'expo';

import { BareScreen } from '../bare/screen';
import { withNavigation } from '../navigation';

registerRootComponent(withNavigation(BareScreen));
