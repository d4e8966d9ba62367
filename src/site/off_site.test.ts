import { scopeOf } from '../../test/site_scope';
import { offSitePage, type OffSitePage } from './off_site';
import { TopFrame } from './top_frame';

const inSite = scopeOf('https://www.company.com/', ['login.partner.example']);

// What the web view reports of its top frame, as TopFrame hears it: a navigation that starts
// (a load, a redirect, a history step), and a page that loads.
type Step = ['start' | 'loaded', string];

const SITE = 'https://www.company.com/account';
const PAY = 'https://pay.provider.example/checkout';

describe('the strip above a page of another host', () => {
  test.each<[string, Step[], OffSitePage | null]>([
    ['the site’s page', [['loaded', SITE]], null],
    ['another host of the site’s domain', [['loaded', 'https://shop.company.com/cart']], null],
    ['a host listed with the site', [['loaded', 'https://login.partner.example/sso']], null],
    [
      // Shown from the start of the navigation: the library reports no commit, and the page
      // may run before its load ends.
      'a redirect to a payment provider, still loading',
      [
        ['loaded', SITE],
        ['start', PAY],
      ],
      { host: 'pay.provider.example', secure: true },
    ],
    [
      'the provider’s page',
      [
        ['loaded', SITE],
        ['start', PAY],
        ['loaded', PAY],
      ],
      { host: 'pay.provider.example', secure: true },
    ],
    [
      'a chain of redirects: the latest host',
      [
        ['loaded', SITE],
        ['start', 'https://ads.example/click'],
        ['start', 'http://landing.example:8080/offer'],
      ],
      { host: 'landing.example:8080', secure: false },
    ],
    [
      'on the way back to the site: the other page may still run',
      [
        ['loaded', PAY],
        ['start', 'https://www.company.com/thanks'],
      ],
      { host: 'pay.provider.example', secure: true },
    ],
    [
      'back on the site’s page',
      [
        ['loaded', PAY],
        ['start', 'https://www.company.com/thanks'],
        ['loaded', 'https://www.company.com/thanks'],
      ],
      null,
    ],
    [
      'a look-alike name in another script, in its ASCII form',
      [['loaded', 'https://cömpany.com/login']],
      { host: 'xn--cmpany-wxa.com', secure: true },
    ],
    [
      'a look-alike host that ends with the site’s name',
      [['loaded', 'http://www.company.com.evil.example/']],
      { host: 'www.company.com.evil.example', secure: false },
    ],
    ['a new web view, on its way to the site', [], null],
  ])('%s', (_case, steps, strip) => {
    const frame = new TopFrame(inSite);
    for (const [kind, url] of steps) {
      if (kind === 'start') frame.loadStarted(url);
      else frame.pageLoaded(url);
    }
    expect(offSitePage(frame.offSiteAddress)).toEqual(strip);
  });

  test.each(['about:blank', 'data:text/html,x', 'not an address'])(
    'names nothing for %s, which the top frame never loads',
    (address) => {
      expect(offSitePage(address)).toBeNull();
    },
  );
});
