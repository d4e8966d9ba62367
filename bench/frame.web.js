// The browser's version of frame.js: the site in one full-size frame.
export const SITE_URL = process.env.EXPO_PUBLIC_SITE_URL;

export function SiteFrame() {
  return (
    <iframe
      src={SITE_URL}
      title="Site"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
    />
  );
}
