import type { IncomingLinks } from '../platform/incoming_links';
import { LinkInbox } from './link_inbox';

const HOME = 'https://www.company.com/';
// Links are decided elsewhere (launch_address.test.ts); here each link opens its own text, and
// the app refuses the links under /refused.
const decide = (link: string) => (link.includes('/refused') ? null : link);
const homePage = HOME;

/**
 * The system's links: the starting link known at once (`known`), or answered when the test
 * says.
 */
function systemLinks(known: string | null = null) {
  let answer: (link: string | null) => void = () => {};
  const handlers = new Set<(url: string) => void>();
  const asked = { initialLink: 0, cleared: 0 };
  const links: IncomingLinks = {
    supported: true,
    startingLink: () => known,
    clearStartingLink: () => void asked.cleared++,
    initialLink: () => {
      asked.initialLink++;
      return new Promise((resolve) => (answer = resolve));
    },
    onLink: (handler) => {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
  };
  return {
    links,
    asked,
    answer: async (link: string | null) => {
      answer(link);
      await Promise.resolve();
    },
    send: (url: string) => handlers.forEach((handler) => handler(url)),
  };
}

test('without links (the browser preview) the home page, and nothing asked', () => {
  const system = systemLinks('https://www.company.com/ignored');
  const inbox = new LinkInbox({ links: { ...system.links, supported: false }, decide, homePage });
  inbox.start();
  expect(inbox.take()).toBe(HOME);
  expect(system.asked).toEqual({ initialLink: 0, cleared: 0 });
});

test('a starting link known at once is the first page, before start, and is forgotten once started', () => {
  const system = systemLinks('https://www.company.com/start');
  const inbox = new LinkInbox({ links: system.links, decide, homePage });
  expect(inbox.take()).toBe('https://www.company.com/start');
  inbox.start();
  expect(system.asked).toEqual({ initialLink: 0, cleared: 1 });
  expect(inbox.take()).toBe(HOME);
});

describe('a starting link answered late', () => {
  test('goes to the shown screen, or waits for the next one', async () => {
    for (const shown of [true, false]) {
      const system = systemLinks();
      const inbox = new LinkInbox({ links: system.links, decide, homePage });
      expect(inbox.take()).toBe(HOME);
      inbox.start();
      const received: string[] = [];
      if (shown) inbox.receive((address) => received.push(address));
      await system.answer('https://www.company.com/late');
      expect(received).toEqual(shown ? ['https://www.company.com/late'] : []);
      expect(inbox.take()).toBe(shown ? HOME : 'https://www.company.com/late');
    }
  });

  test.each([
    ['no link', null],
    ['a link to the page already given', HOME],
  ])('%s: nothing', async (_case, link) => {
    const system = systemLinks();
    const inbox = new LinkInbox({ links: system.links, decide, homePage });
    inbox.take();
    inbox.start();
    const receiver = jest.fn();
    inbox.receive(receiver);
    await system.answer(link);
    expect(receiver).not.toHaveBeenCalled();
  });

  test('older than a link that reached the app meanwhile: dropped', async () => {
    const system = systemLinks();
    const inbox = new LinkInbox({ links: system.links, decide, homePage });
    inbox.take();
    inbox.start();
    const received: string[] = [];
    inbox.receive((address) => received.push(address));
    system.send('https://www.company.com/newer');
    await system.answer('https://www.company.com/older');
    expect(received).toEqual(['https://www.company.com/newer']);
  });

  test('after stop: dropped, as are links', async () => {
    const system = systemLinks();
    const inbox = new LinkInbox({ links: system.links, decide, homePage });
    inbox.take();
    inbox.start()();
    system.send('https://www.company.com/link');
    await system.answer('https://www.company.com/late');
    expect(inbox.take()).toBe(HOME);
  });
});

test('the shown screen receives links at once; a covered one does not, and the next screen takes the latest', () => {
  const system = systemLinks();
  const inbox = new LinkInbox({ links: system.links, decide, homePage });
  inbox.start();
  const received: string[] = [];
  const stop = inbox.receive((address) => received.push(address));
  system.send('https://www.company.com/a');
  stop();
  system.send('https://www.company.com/b');
  system.send('https://www.company.com/c');
  expect(received).toEqual(['https://www.company.com/a']);
  expect(inbox.take()).toBe('https://www.company.com/c');
});

test('a screen that goes before it showed a page hands its page back, unless a newer link waits', () => {
  const system = systemLinks();
  const inbox = new LinkInbox({ links: system.links, decide, homePage });
  inbox.start();
  inbox.giveBack('https://www.company.com/first');
  expect(inbox.take()).toBe('https://www.company.com/first');

  system.send('https://www.company.com/newer');
  inbox.giveBack('https://www.company.com/first');
  expect(inbox.take()).toBe('https://www.company.com/newer');
});

test('a refused link changes nothing: not the shown screen, the waiting page or the first page', async () => {
  expect(
    new LinkInbox({
      links: systemLinks('https://www.company.com/refused/start').links,
      decide,
      homePage,
    }).take(),
  ).toBe(HOME);

  const system = systemLinks();
  const inbox = new LinkInbox({ links: system.links, decide, homePage });
  expect(inbox.take()).toBe(HOME);
  inbox.start();
  const received: string[] = [];
  const stop = inbox.receive((address) => received.push(address));
  await system.answer('https://www.company.com/refused/late');
  system.send('https://www.company.com/refused/1');
  expect(received).toEqual([]);
  stop();
  // The offline screen is shown: the page that waits for "Try Again" stays.
  system.send('https://www.company.com/waits');
  system.send('https://www.company.com/refused/2');
  expect(inbox.take()).toBe('https://www.company.com/waits');
});
