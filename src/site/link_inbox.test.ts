import type { IncomingLinks } from '../platform/incoming_links';
import { INITIAL_LINK_WAIT_MS, LinkInbox } from './link_inbox';

const HOME = 'https://www.company.com/';
// Links are decided elsewhere (launch_address.test.ts); here each link opens its own text, and
// the app refuses the links under /refused.
const decide = (link: string) => (link.includes('/refused') ? null : link);
const homePage = HOME;

/** The system's links, with the starting link answered when the test says. */
function systemLinks() {
  let answer: (link: string | null) => void = () => {};
  const handlers = new Set<(url: string) => void>();
  const links: IncomingLinks = {
    supported: true,
    initialLink: () => new Promise((resolve) => (answer = resolve)),
    onLink: (handler) => {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
  };
  return {
    links,
    answer: async (link: string | null) => {
      answer(link);
      await Promise.resolve();
    },
    send: (url: string) => handlers.forEach((handler) => handler(url)),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('without links (the browser preview) the home page is known at once', () => {
  const inbox = new LinkInbox({
    links: { ...systemLinks().links, supported: false },
    decide,
    homePage,
  });
  expect(inbox.take()).toBe(HOME);
});

test('a link that reaches the app before the starting link is known is the newer one', async () => {
  const system = systemLinks();
  const inbox = new LinkInbox({ links: system.links, decide, homePage });
  inbox.start();
  system.send('https://www.company.com/newer');
  expect(inbox.take()).toBeUndefined();
  await system.answer('https://www.company.com/older');
  expect(inbox.take()).toBe('https://www.company.com/newer');
  expect(inbox.take()).toBe(HOME);
});

test('the shown screen receives links at once; a covered one does not, and the next screen takes the latest', async () => {
  const system = systemLinks();
  const inbox = new LinkInbox({ links: system.links, decide, homePage });
  inbox.start();
  await system.answer(null);
  const received: string[] = [];
  const stop = inbox.receive((address) => received.push(address));
  system.send('https://www.company.com/a');
  stop();
  system.send('https://www.company.com/b');
  system.send('https://www.company.com/c');
  expect(received).toEqual(['https://www.company.com/a']);
  expect(inbox.take()).toBe('https://www.company.com/c');
});

test('a screen that goes before it showed a page hands its page back, unless a newer link waits', async () => {
  const system = systemLinks();
  const inbox = new LinkInbox({ links: system.links, decide, homePage });
  inbox.start();
  await system.answer(null);
  inbox.giveBack('https://www.company.com/first');
  expect(inbox.take()).toBe('https://www.company.com/first');

  system.send('https://www.company.com/newer');
  inbox.giveBack('https://www.company.com/first');
  expect(inbox.take()).toBe('https://www.company.com/newer');
});

test('once stopped, it neither waits nor takes links', async () => {
  const system = systemLinks();
  const inbox = new LinkInbox({ links: system.links, decide, homePage });
  const ready = jest.fn();
  inbox.onReady(ready);
  inbox.start()();
  system.send('https://www.company.com/late');
  await system.answer('https://www.company.com/start');
  jest.advanceTimersByTime(INITIAL_LINK_WAIT_MS);
  expect(ready).not.toHaveBeenCalled();
});

test('a refused link changes nothing: not the shown screen, the waiting page or the first page', async () => {
  const system = systemLinks();
  const inbox = new LinkInbox({ links: system.links, decide, homePage });
  inbox.start();
  system.send('https://www.company.com/refused/early');
  await system.answer('https://www.company.com/refused/start');
  expect(inbox.take()).toBe(HOME);

  const received: string[] = [];
  const stop = inbox.receive((address) => received.push(address));
  system.send('https://www.company.com/refused/1');
  expect(received).toEqual([]);
  stop();
  // The offline screen is shown: the page that waits for "Try Again" stays.
  system.send('https://www.company.com/waits');
  system.send('https://www.company.com/refused/2');
  expect(inbox.take()).toBe('https://www.company.com/waits');
});
