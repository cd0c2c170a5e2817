/*
 * Opens the review list of one gadget over seeded `userReviews` documents and checks the header
 * average, the order and filtering of the tiles, and the way into the editor. Reviews are put in
 * place before `openList` where a test needs them on the first read, and `pick` drives the
 * drop-downs. Two rules recur: the average covers the visible reviews whatever the filters say,
 * and the pencil relies on the loaded list to find the user's own review. Several tests call
 * `settle` before checking that something is absent, because an empty screen is also what shows
 * before the read has answered.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StoreKeys } from '../../../constants';
import globals from '../../../globals';
import { getDb, Timestamp, type DocData } from '../../../platform/documentDb';
import { getKeyValueStore } from '../../../platform/keyValueStore';
import type { GadgetSummary } from '../../../services/contentRecords';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { pushScreen } from '../../../navigation';
import { useDocQuery } from '../../../queries';
import {
  deferred,
  renderPart,
  renderScreen,
  settle,
  signIn,
  stackNames,
  topScreenProps,
} from '../../../testing';
import { gadgetReviewsQuery } from '../../../widgets/ratings';

const HOUR = 3_600_000;
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

const gadget = {
  gadget_id: '1001',
  article_id: '1001',
  model: 'Novaphone X10 Pro',
  brand: 'Novaphone',
  thumbnail: 'data/x10.png',
  clean_title: 'novaphone-x10-pro',
} as GadgetSummary;

/** A review of the gadget with enough text for a tile; `fields` override. */
function review(fields: DocData): DocData {
  return {
    gadgetId: '1001',
    rating: 4,
    title: 'A solid phone overall',
    pros: 'Battery lasts two days',
    cons: 'Heavy',
    summary: 'Worth the price.',
    isOwner: false,
    language: 'EN',
    isHidden: false,
    createdBy: 'u-other',
    createdByName: 'Other Reader',
    createdAt: ago(48 * HOUR),
    ...fields,
  };
}

/**
 * Replaces the whole document under a fixed id, so a later `update` or an expectation can name it
 * directly.
 */
async function put(id: string, fields: DocData): Promise<void> {
  await getDb().doc(`userReviews/${id}`).set(review(fields));
}

function openList(props: { expandedReviewId?: string } = {}) {
  renderScreen('GadgetReviewList', { gadget, ...props });
}

/**
 * The button name contains the current choice, as in "Review language: All Language", so it is
 * matched by its beginning. The final `settle` lets the new filter take effect before the caller
 * looks for missing tiles.
 */
async function pick(dropDownName: RegExp, item: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: dropDownName }));
  fireEvent.press(await screen.findByRole('menuitem', { name: item }));
  await settle();
}

describe('the review list', () => {
  it('of a gadget without reviews shows "No rating yet", 0.0 and "No review yet"', async () => {
    openList();
    expect(await screen.findByText('No review yet')).toBeTruthy();
    expect(screen.getByText('No rating yet')).toBeTruthy();
    expect(screen.getByText('0.0')).toBeTruthy();
    expect(screen.getByText('User Reviews')).toBeTruthy();
    expect(screen.getByText('Novaphone X10 Pro')).toBeTruthy();
  });

  it('averages the visible reviews, newest first; rating-only, hidden and barred ones show no tile', async () => {
    globals.reviewBannedUsersMap = { 'u-banned': true };
    // This review was created later than `r-edited`, 72 against 90 hours ago, but the edit one
    // hour ago puts the other first. The order thus follows the last change and not the creation.
    await put('r-old', { rating: 5, title: 'Oldest of them all here', createdAt: ago(72 * HOUR) });
    await put('r-edited', {
      rating: 4,
      title: 'Edited yesterday, newest',
      createdAt: ago(90 * HOUR),
      modifiedAt: ago(HOUR),
    });
    await put('r-stars', { rating: 4, title: '', pros: '', cons: '', summary: '' });
    // The hidden, barred and other-gadget reviews carry a rating of 1, so counting any of them
    // would pull the average visibly below 4.3.
    await put('r-hidden', { rating: 1, title: 'Hidden by moderation', isHidden: true });
    await put('r-banned', { rating: 1, title: 'Written by a barred user', createdBy: 'u-banned' });
    await getDb()
      .doc('userReviews/r-elsewhere')
      .set(review({ gadgetId: '1002', rating: 1 }));
    openList();
    // (5 + 4 + 4) / 3
    expect(await screen.findByText('4.3')).toBeTruthy();
    expect(screen.getByText('Average Rating')).toBeTruthy();
    // Matches come back in tree order, which is the order of the tiles. The pattern also covers
    // the hidden and barred titles, so either of them would show up in the comparison.
    const titles = screen
      .getAllByText(/^(Oldest|Edited|Hidden|Written)/)
      .map((n) => n.props.children);
    expect(titles).toEqual(['Edited yesterday, newest', 'Oldest of them all here']);
  });

  it('keeps the header average when the filters hide every tile, and says nothing', async () => {
    await put('r1', { rating: 5, language: 'EN' });
    await put('r2', {
      rating: 2,
      language: 'BM',
      title: 'Bateri tahan lama sekali',
      isOwner: true,
    });
    openList();
    // (5 + 2) / 2 = 3.5, and it has to stay the same under a filter that matches no review. The
    // empty-list text is missing too, since the gadget does have reviews.
    expect(await screen.findByText('3.5')).toBeTruthy();
    await pick(/^Review language/, 'CN');
    expect(screen.queryByText('A solid phone overall')).toBeNull();
    expect(screen.queryByText('Bateri tahan lama sekali')).toBeNull();
    expect(screen.queryByText('No review yet')).toBeNull();
    expect(screen.getByText('3.5')).toBeTruthy();

    // Each filter is set back before the next one is tried, so that every result comes from a
    // single filter.
    await pick(/^Review language/, 'All Language');
    await pick(/^Stars/, '2');
    expect(screen.getByText('Bateri tahan lama sekali')).toBeTruthy();
    expect(screen.queryByText('A solid phone overall')).toBeNull();

    await pick(/^Stars/, 'All');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Owner' }));
    expect(screen.getByText('Bateri tahan lama sekali')).toBeTruthy();
    expect(screen.queryByText('A solid phone overall')).toBeNull();
  });

  it('stores the picked language for later pages; an absent key gives "All"', async () => {
    await put('r1', { language: 'CN', title: '很好的手机，电池耐用，相机清晰' });
    openList();
    expect(
      await screen.findByRole('button', { name: 'Review language: All Language' }),
    ).toBeTruthy();
    expect(await screen.findByText('很好的手机，电池耐用，相机清晰')).toBeTruthy();
    await pick(/^Review language/, 'CN');
    const store = await getKeyValueStore();
    // Storing the choice finishes some time after the menu press, so the test waits for it before
    // closing the page.
    await waitFor(() => expect(store.getString(StoreKeys.preferredReviewLanguage)).toBe('CN'));
    screen.unmount();

    // Written straight to the store while no list is mounted, so the next list can know the choice
    // only by reading it at open.
    await store.setString(StoreKeys.preferredReviewLanguage, 'EN & BM');
    openList();
    expect(await screen.findByRole('button', { name: 'Review language: EN & BM' })).toBeTruthy();
    // The Chinese tile would be absent before the reviews load anyway; waiting makes its absence
    // the work of the stored filter.
    await settle();
    expect(screen.queryByText('很好的手机，电池耐用，相机清晰')).toBeNull();
  });

  it('opens the given review expanded; a tap collapses it, a tap on another moves the expansion', async () => {
    await put('r1', {
      title: 'First review title',
      summary: 'Summary of the first',
      createdAt: ago(HOUR),
    });
    await put('r2', {
      title: 'Second review title',
      summary: 'Summary of the second',
      createdAt: ago(2 * HOUR),
    });
    // `r2` is the older review and not the first tile, so its expansion comes from the given id
    // and not from its position.
    openList({ expandedReviewId: 'r2' });
    expect(await screen.findByText('Summary of the second')).toBeTruthy();
    expect(screen.queryByText('Summary of the first')).toBeNull();

    fireEvent.press(screen.getByText('Second review title'));
    expect(screen.queryByText('Summary of the second')).toBeNull();

    fireEvent.press(screen.getByText('First review title'));
    expect(screen.getByText('Summary of the first')).toBeTruthy();
    // At most one tile is open: expanding the second review has to close the first without a tap
    // on it.
    fireEvent.press(screen.getByText('Second review title'));
    expect(screen.getByText('Summary of the second')).toBeTruthy();
    expect(screen.queryByText('Summary of the first')).toBeNull();
  });

  it('asks a signed-out reader to sign in before writing', async () => {
    openList();
    fireEvent.press(await screen.findByRole('button', { name: 'My Review' }));
    expect(await screen.findByText('You must login to leave a review and rating.')).toBeTruthy();
    expect(stackNames()).toEqual(['GadgetReviewList', 'Dialog']);
  });

  it("opens the editor on the user's own visible review, and on a new one when it is hidden", async () => {
    await signIn('u1');
    await put('r-own', { createdBy: 'u1', title: 'My own words on it' });
    openList();
    await screen.findByText('My own words on it');
    fireEvent.press(screen.getByRole('button', { name: 'My Review' }));
    await waitFor(() => expect(stackNames()).toEqual(['GadgetReviewList', 'GadgetReviewDetails']));
    const props = topScreenProps() as { gadget: unknown; review: { id: string } | null };
    // Compared by identity: the editor receives the very gadget object that the list was opened
    // with.
    expect(props.gadget).toBe(gadget);
    expect(props.review?.id).toBe('r-own');
    screen.unmount();

    // Changes only the flag, so the review is still the user's own. Because it is hidden the list
    // does not offer it, and the editor opens with null as for a new review.
    await getDb().doc('userReviews/r-own').update({ isHidden: true });
    openList();
    await screen.findByText('No review yet');
    // "No review yet" shows from the start: the pencil waits for the read to answer.
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'My Review' }));
    await waitFor(() => expect(stackNames().at(-1)).toBe('GadgetReviewDetails'));
    expect((topScreenProps() as { review: unknown }).review).toBeNull();
  });

  it('the pencil does nothing until the list has been read, then opens the own review', async () => {
    await signIn('u1');
    await put('r-own', { createdBy: 'u1', title: 'My own words on it' });
    // The list's read is held until the test lets it answer.
    const gate = deferred();
    // This query is built just to reach the shared prototype and is never run. The list makes its
    // own query object, which a spy on a single instance would miss.
    const queries = Object.getPrototypeOf(getDb().collection('userReviews').where('a', '==', 1));
    const get = queries.get;
    // A regular function is needed, because an arrow function would not receive the query as
    // `this`. The saved original then runs on the right query once the gate opens.
    jest.spyOn(queries, 'get').mockImplementation(function (this: unknown) {
      return gate.promise.then(() => get.apply(this));
    });
    openList();
    fireEvent.press(await screen.findByRole('button', { name: 'My Review' }));
    // Gives a wrongly pushed editor time to appear. Opening it this early would offer a new review
    // although the user already has one.
    await settle();
    expect(stackNames()).toEqual(['GadgetReviewList']);
    gate.resolve();
    await screen.findByText('My own words on it');
    fireEvent.press(screen.getByRole('button', { name: 'My Review' }));
    await waitFor(() => expect(stackNames()).toEqual(['GadgetReviewList', 'GadgetReviewDetails']));
    expect((topScreenProps() as { review: { id: string } | null }).review?.id).toBe('r-own');
  });

  it('loads the reviews again when the editor closes: an edited review moves to the top', async () => {
    await signIn('u1', { user: { displayName: 'Test Reader' } });
    await put('r-own', {
      createdBy: 'u1',
      title: 'My older review text',
      createdAt: ago(80 * HOUR),
    });
    await put('r-other', { title: 'Somebody else wrote this', createdAt: ago(2 * HOUR) });
    openList();
    await screen.findByText('My older review text');
    // A function and not a value, so that each call reads the tiles currently on screen.
    const order = () => screen.getAllByText(/^(My older|Somebody)/).map((n) => n.props.children);
    expect(order()).toEqual(['Somebody else wrote this', 'My older review text']);

    fireEvent.press(screen.getByRole('button', { name: 'My Review' }));
    fireEvent.press(await screen.findByRole('button', { name: '2 stars' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('Success');
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // The user's review starts at the bottom, 80 against 2 hours old. The edit makes it the latest
    // change, so the new order and average can appear only after the list has read again.
    await waitFor(() =>
      expect(order()).toEqual(['My older review text', 'Somebody else wrote this']),
    );
    // (2 + 4) / 2
    expect(screen.getByText('3.0')).toBeTruthy();
  });

  it('reads the reviews itself at open, not the older answer of a section below it', async () => {
    function Below() {
      // Uses the same query as the list and reads it while the gadget has no reviews. The review
      // is added after that answer, so a list that reused it would stay empty.
      const older = useDocQuery(gadgetReviewsQuery('1001'));
      return (
        <Pressable onPress={() => void pushScreen('GadgetReviewList', { gadget })}>
          <Text>{older.status === 'ready' ? `below: ${older.data?.size}` : 'asking'}</Text>
        </Pressable>
      );
    }
    renderPart(<Below />);
    await screen.findByText('below: 0');
    await put('r-new', { title: 'Written after the tab read' });
    fireEvent.press(screen.getByText('below: 0'));
    expect(await screen.findByText('Written after the tab read')).toBeTruthy();
  });

  it('shows nothing new when the reviews cannot be read', async () => {
    const db = getDb();
    // Fails by throwing straight away, not through a rejected promise, so the list has to cope
    // with an error raised while the query is being built.
    jest.spyOn(db, 'collection').mockImplementation(() => {
      throw new Error('offline');
    });
    openList();
    await settle();
    expect(screen.getByText('No review yet')).toBeTruthy();
    expect(screen.getByText('No rating yet')).toBeTruthy();
    // The failure opens no dialog; the page stays as it looks for a gadget without reviews.
    expect(stackNames()).toEqual(['GadgetReviewList']);
  });
});
