// The bare app's screen with the site's frame over it, as the app shows its loading panel
// beneath the site: the screen of bench/bare-frame and bench/bare-nav-frame.
import { View } from 'react-native';

import { BareScreen } from './bare/screen';
import { SiteFrame } from './frame';

export function BareFrameScreen() {
  return (
    <View style={{ flex: 1 }}>
      <BareScreen />
      <SiteFrame />
    </View>
  );
}
