// What each article screen's cell shares and opens, screen by screen.
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Language } from '../../../enum';
import globals from '../../../globals';
import { openInAppBrowser } from '../../../platform/browser';
import { shareText } from '../../../platform/share';
import { fakeFetch, renderPart, renderScreen, settle } from '../../../testing';
import { NewsList } from '../newsList';
import { NewsListWP } from '../newsListWP';
import { envelope, post } from '../__fixtures__/replies';

// Sharing and browsing leave the app, so both modules are mocked and the tests read the calls they
// receive.
jest.mock('../../../platform/browser');
jest.mock('../../../platform/share');

beforeEach(() => jest.clearAllMocks());

const UTM = 'utm_source=quorvaleapp';
/**
 * Its link already carries the tracking query, so a case shows both whether sharing removes it and
 * that opening does not add it twice.
 */
const article = {
  article_id: '7',
  title: 'The one article',
  thumbnail: 'https://img.example/7.png',
  url: `https://q.example/a/7?${UTM}`,
  announce_time: '1600000000',
};
/**
 * A post has its link in guid.rendered. The parameter follows "&" here because the link already
 * has a query.
 */
const blogPost = {
  ...post(8, 'The one post', 0),
  guid: { rendered: `https://wp.example/?p=8&${UTM}` },
};
/**
 * Without the parameter: it is shared as it stands and gains the parameter when opened.
 */
const plainPost = { ...post(9, 'The one post', 0), guid: { rendered: 'https://wp.example/?p=9' } };

/**
 * show and replies are functions so that the table can be built before any test runs, while the
 * drawing waits until the edition and the network are set.
 */
type Case = [
  screen: string,
  edition: Language,
  show: () => void,
  replies: (net: ReturnType<typeof fakeFetch>) => void,
  shared: string,
  opened: string,
];

/**
 * The featured list is answered empty, so the article's title comes from its cell and not from a
 * carousel page as well.
 */
const content = (net: ReturnType<typeof fakeFetch>) =>
  net
    .on('/get_featured_articles', envelope({ articles: [] }))
    .on('/get_articles_dev', envelope([article]));
/**
 * Matches the end of the path and the start of the query, so the edition's host and parameters do
 * not matter.
 */
const blog = (p: unknown) => (net: ReturnType<typeof fakeFetch>) => net.on(/\/posts\?/, [p]);

/**
 * Each case gives the text shared and the address opened, since the two treat the parameter
 * differently. The video list stands here twice: in English it reads articles, in Chinese posts,
 * and its shared link is trimmed in the first case and left whole in the second.
 */
const cases: Case[] = [
  [
    'English tab',
    Language.ENGLISH,
    () => renderPart(<NewsList />),
    content,
    'Check out this article on QuorVale! https://q.example/a/7',
    `https://q.example/a/7?${UTM}`,
  ],
  [
    'reviews list',
    Language.ENGLISH,
    () => renderScreen('NewsFilteredList', { kind: 'review' }),
    content,
    'Check out this article on QuorVale! https://q.example/a/7',
    `https://q.example/a/7?${UTM}`,
  ],
  [
    'English video list',
    Language.ENGLISH,
    () => renderScreen('NewsVideoList', {}),
    content,
    'Check out this video on QuorVale!  https://q.example/a/7',
    `https://q.example/a/7?${UTM}`,
  ],
  [
    'Chinese tab',
    Language.CHINESE,
    () => renderPart(<NewsListWP />),
    blog(blogPost),
    `看看这篇QuorVale的文章！ https://wp.example/?p=8&${UTM}`,
    `https://wp.example/?p=8&${UTM}`,
  ],
  [
    'Malay featured list',
    Language.MALAY,
    () => renderScreen('NewsFilteredListWP', { kind: 'review' }),
    blog(plainPost),
    'Semak artikel ini di QuorVale! https://wp.example/?p=9',
    `https://wp.example/?p=9&${UTM}`,
  ],
  [
    'Chinese video list',
    Language.CHINESE,
    () => renderScreen('NewsVideoList', {}),
    blog(blogPost),
    `看看这个QuorVale的视频!  https://wp.example/?p=8&${UTM}`,
    `https://wp.example/?p=8&${UTM}`,
  ],
];

it.each(cases)(
  '%s: shares and opens its cell',
  async (_name, edition, show, replies, shared, opened) => {
    // The edition and the replies have to be in place before show() mounts the screen.
    globals.selectedLanguage = edition;
    replies(fakeFetch());
    show();
    // Waits for the cell itself: a loaded machine can take longer than a fixed pause.
    fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    expect(shareText).toHaveBeenCalledWith(shared);
    // The title may match more than once; the last match is the one pressed.
    fireEvent.press(screen.getAllByText(/^The one (article|post)$/).slice(-1)[0]);
    expect(openInAppBrowser).toHaveBeenCalledWith(opened, expect.anything());
  },
);

// The cell still takes the press, but a link with another scheme ends in the log and does not
// reach the browser.
it('opens no link of a reply that is not a web address', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeFetch()
    .on('/get_featured_articles', envelope({ articles: [] }))
    .on('/get_articles_dev', envelope([{ ...article, url: 'javascript:alert(1)' }]));
  renderPart(<NewsList />);
  await settle();
  fireEvent.press(screen.getByText('The one article'));
  expect(openInAppBrowser).not.toHaveBeenCalled();
  expect(log).toHaveBeenCalledWith(expect.stringContaining('javascript:alert(1)'));
  log.mockRestore();
});
