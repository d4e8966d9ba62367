import { scopeOf } from '../../test/site_scope';
import { linkedPage } from './launch_address';

const HOME = 'https://www.company.com/';
const inSite = scopeOf(HOME, ['login.partner.example']);

describe('the page of the site a link leads to (null: refused)', () => {
  test.each<[string, string, string | null]>([
    ['the home page', HOME, HOME],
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
    ['another site', 'https://other.example/page', null],
    ['a look-alike host', 'https://www.company.com.evil.example/', null],
    ['a sibling under a private suffix', 'https://company.github.io/', null],
    ['no “//”, a host to a browser but not to iOS', 'https:www.company.com/shop', null],
    ['a backslash hiding another host', 'https://www.company.com\\@evil.example/', null],
    ['a user name', 'https://user@www.company.com/', null],
    ['not an address', 'company.com/shop', null],
    [
      'the development build’s own scheme',
      'exp+teravine://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081',
      null,
    ],
    ['a script', 'javascript:alert(1)', null],
  ])('%s', (_case, link, page) => {
    expect(linkedPage(link, inSite)).toBe(page);
  });
});
