// What the web-site screen says about the page beyond the page itself: why it could not be
// loaded (in the loading panel), and whose it is when it is not the site's (a strip above it).
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { Helper } from './helper';
import { COLORS, SIZES, TEXTS } from './screen_tokens';
import type { OffSitePage } from './site/off_site';
import type { LoadFailure } from './web_view/load_failure';

const WHITE = Helper.toColor(BigInt(COLORS.white));
const STRIP = Helper.toColor(BigInt(COLORS.offSiteStrip));
const STRIP_TEXT = Helper.toColor(BigInt(COLORS.offSiteText));

const FAILURE_TEXTS: Record<LoadFailure, string> = {
  unreachable: TEXTS.loadFailedUnreachable,
  certificate: TEXTS.loadFailedCertificate,
  serverError: TEXTS.loadFailedServerError,
  other: TEXTS.loadFailedOther,
};

/** The loading panel's content once the page has failed to load: why, and a button to load it. */
export function LoadFailureNotice({
  failure,
  color,
  fontFamily,
  onReload,
}: {
  failure: LoadFailure;
  color: ColorValue;
  fontFamily: string;
  onReload: () => void;
}) {
  return (
    <View style={styles.notice}>
      <Text role="alert" style={[styles.noticeText, { fontFamily }]}>
        {FAILURE_TEXTS[failure]}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onReload}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={[styles.buttonText, { color, fontFamily }]}>{TEXTS.loadAgain}</Text>
      </Pressable>
    </View>
  );
}

/** The slim strip above a page of another host: the host, and whether the connection is secure. */
export function OffSiteStrip({ page, fontFamily }: { page: OffSitePage; fontFamily: string }) {
  const security = page.secure ? TEXTS.offSiteSecure : TEXTS.offSiteNotSecure;
  return (
    <View testID="off-site-strip" style={styles.strip}>
      <Text numberOfLines={1} ellipsizeMode="head" style={[styles.stripText, { fontFamily }]}>
        <Text style={styles.host}>{page.host}</Text>
        {` · ${security}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    alignItems: 'center',
    paddingHorizontal: 24,
    gap: 24,
    maxWidth: 480,
  },
  noticeText: {
    color: WHITE,
    fontSize: SIZES.messageText,
    fontWeight: '700',
    textAlign: 'center',
  },
  // Material's filled button, in white on the panel's colour.
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    justifyContent: 'center',
    backgroundColor: WHITE,
  },
  pressed: { opacity: 0.88 },
  buttonText: {
    fontSize: SIZES.messageText,
    fontWeight: '700',
  },
  strip: {
    height: SIZES.offSiteStrip,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: STRIP,
  },
  stripText: {
    color: STRIP_TEXT,
    fontSize: SIZES.offSiteText,
  },
  host: { fontWeight: '700' },
});
