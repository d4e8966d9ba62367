import { DEFAULT_SITE_URL } from '../site-url';

/** The company's web site, as the web-site screen opens it. */
export const SITE_URL: string = process.env.EXPO_PUBLIC_SITE_URL || DEFAULT_SITE_URL;
