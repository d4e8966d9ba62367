import { scopeOf } from '../../test/site_scope';
import { launchAddress } from './launch_address';

const HOME = 'https://www.company.com/';
const inSite = scopeOf(HOME, ['login.partner.example']);

describe('the page a link opens the app on', () => {
  test.each<[string, string | null, string]>([
    ['no link', null, HOME],
    ['the home page', 'https://www.company.com/', HOME],
    [
      'a page with a path, a query and a fragment, kept whole',
      'https://www.company.com/shop/item?id=7&ref=mail#reviews',
      'https://www.company.com/shop/item?id=7&ref=mail#reviews',
    ],
    [
      'another host of the site’s domain',
      'https://shop.company.com/cart',
      'https://shop.company.com/cart',
    ],
    ['the bare domain', 'https://company.com/about', 'https://company.com/about'],
    [
      'a host listed with the site',
      'https://login.partner.example/sso',
      'https://login.partner.example/sso',
    ],
    [
      'as parsed: host case and dot segments',
      'https://WWW.Company.com/a/../b',
      'https://www.company.com/b',
    ],
    ['another site', 'https://other.example/page', HOME],
    ['a look-alike host', 'https://www.company.com.evil.example/', HOME],
    ['a sibling under a private suffix', 'https://company.github.io/', HOME],
    ['no “//”, a host to a browser but not to iOS', 'https:www.company.com/shop', HOME],
    ['a backslash hiding another host', 'https://www.company.com\\@evil.example/', HOME],
    ['a user name', 'https://user@www.company.com/', HOME],
    ['not an address', 'company.com/shop', HOME],
    [
      'the development build’s own scheme',
      'exp+teravine://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081',
      HOME,
    ],
    ['a script', 'javascript:alert(1)', HOME],
  ])('%s', (_case, link, page) => {
    expect(launchAddress(link, HOME, inSite)).toBe(page);
  });
});
