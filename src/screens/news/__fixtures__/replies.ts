// Replies of the content API and the blog sites for the article screen tests.
import type {
  ContentArticle,
  FeaturedArticle,
  WordPressPost,
} from '../../../services/contentRecords';

/**
 * One title carries "&amp;" and one link already has a query, so tests meet title decoding as well
 * as both ways of appending a parameter.
 */
export const featured: FeaturedArticle[] = [
  { image: 'https://img.example/f1.png', link: 'https://q.example/f1', title: 'First &amp; best' },
  { image: 'https://img.example/f2.png', link: 'https://q.example/f2?a=1', title: 'Second' },
  { image: 'https://img.example/f3.png', link: 'https://q.example/f3', title: 'Third' },
];

/**
 * The records differ in the leading slash of the thumbnail, in the tracking parameter and in the
 * time: "1600000000" reads as 13 Sep 2020, "soon" gives no date.
 */
export const articles: ContentArticle[] = [
  {
    article_id: '5001',
    title: 'Novaphone X10 Pro review',
    thumbnail: 'data/images/a.png',
    url: 'https://q.example/news/5001',
    announce_time: '1600000000',
  },
  {
    article_id: '5002',
    title: 'Zentro Z9 launch',
    thumbnail: '/data/images/b.png',
    url: 'https://q.example/news/5002?utm_source=quorvaleapp',
    announce_time: 'soon',
  },
];

/**
 * The status is part of the body, so envelope(null, 500) is a delivered reply that reports a
 * failure.
 */
export function envelope(data: unknown, status = 200) {
  return { status, data };
}

export function post(
  id: number,
  title: string,
  media: number,
  date = '2021-05-01T10:00:00',
): WordPressPost {
  // Holds just the fields set here, hence the cast through unknown; other WordPressPost fields
  // read as undefined.
  return {
    id,
    title: { rendered: title },
    featured_media: media,
    guid: { rendered: `https://cn.example/?p=${id}` },
    date_gmt: date,
  } as unknown as WordPressPost;
}

export function media(address: string) {
  return { id: 1, media_details: { sizes: { full: { source_url: address } } } };
}
