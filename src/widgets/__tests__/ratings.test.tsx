/*
 * Runs the rating row and the review tile against the test document store: cases write to
 * 'userReviews', render a widget and read the text on screen. The row cases check which reviews
 * count, what shows when none do, and that rows for one gadget share a live view. The tile cases
 * pass one stored snapshot and check both forms, the reviews left out and the author's picture.
 * Loading is asynchronous, so cases wait for a text or a short pause.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import globals from '../../globals';
import { getDb, Timestamp, type DocData, type DocSnapshot } from '../../platform/documentDb';
import { openLiveViewCount } from '../../queries';
import { renderPart, signIn } from '../../testing';
import { wRatingsInfo, wReviewListItem } from '../ratings';

/**
 * Waits 20 ms of real time inside act, for cases where nothing should appear: there is no text to
 * wait for, and a check made at once could pass before the store has answered.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

async function addReviews(gadgetId: string, reviews: DocData[]): Promise<void> {
  for (const r of reviews)
    await getDb()
      .collection('userReviews')
      .add({ gadgetId, ...r });
}

describe('the rating row', () => {
  // Four of the six reviews count: 5 + 4 + 4 + 4 = 17, and 17 / 4 = 4.25 shows as 4.3. With the
  // hidden and the barred review counted as well, it would be 19 / 6, about 3.2.
  it('shows the average of the visible reviews with one decimal, a half rounding up, and their count', async () => {
    globals.reviewBannedUsersMap = { 'u-banned': true };
    await addReviews('1001', [
      { rating: 5, createdBy: 'a' },
      { rating: 4, createdBy: 'b' },
      { rating: 4, createdBy: 'c' },
      { rating: 4, createdBy: 'd' },
      { rating: 1, createdBy: 'e', isHidden: true },
      { rating: 1, createdBy: 'u-banned' },
    ]);
    renderPart(wRatingsInfo('1001'));
    expect(await screen.findByText('4.3')).toBeTruthy();
    expect(screen.getByText('4 Ratings')).toBeTruthy();
  });

  // Reviews exist here but none counts, so the average must read 0.0 although there is nothing to
  // divide by.
  it('shows 0.0 and a count of 0 when every review is hidden or barred, not "No rating yet"', async () => {
    globals.reviewBannedUsersMap = { 'u-banned': true };
    await addReviews('1003', [
      { rating: 5, createdBy: 'u-banned' },
      { rating: 2, isHidden: true },
    ]);
    renderPart(wRatingsInfo('1003', { isShowButton: true, onPressed: jest.fn() }));
    expect(await screen.findByText('0.0')).toBeTruthy();
    expect(screen.getByText('0 Ratings')).toBeTruthy();
    expect(screen.queryByText('No rating yet')).toBeNull();
  });

  it('without reviews shows nothing, or with the button "No rating yet" and Rate Now without an own review', async () => {
    const onPressed = jest.fn();
    renderPart(
      <View>
        {wRatingsInfo('2000')}
        <Text>after</Text>
      </View>,
    );
    await settle();
    expect(screen.queryByText(/Ratings|No rating yet/)).toBeNull();

    renderPart(wRatingsInfo('2000', { isShowButton: true, onPressed }));
    fireEvent.press(await screen.findByText('Rate Now'));
    expect(screen.getByText('No rating yet')).toBeTruthy();
    // The action runs without an own review too, so its handler must accept null as well as a
    // snapshot.
    expect(onPressed).toHaveBeenCalledWith(null);
  });

  it("hands the signed-in user's own visible review to the Rate Now action", async () => {
    await signIn('u1');
    await addReviews('1001', [
      { rating: 3, createdBy: 'u2' },
      { rating: 4, createdBy: 'u1', title: 'mine' },
    ]);
    const onPressed = jest.fn();
    renderPart(wRatingsInfo('1001', { isShowButton: true, onPressed }));
    fireEvent.press(await screen.findByText('Rate Now'));
    const own = onPressed.mock.calls[0][0] as DocSnapshot;
    expect(own.data()).toMatchObject({ createdBy: 'u1', title: 'mine' });
  });

  // Two rows for gadget 1001 must share one open view, so the count is 1 and not 2. Adding a 2
  // beside the 5 brings both rows to 7 / 2 = 3.5. Hiding unmounts both, and the count has to
  // return to 0, or views would pile up as rows come and go.
  it('follows every change of the reviews, through one live view per gadget, closed when the rows go', async () => {
    await addReviews('1001', [{ rating: 5, createdBy: 'a' }]);
    function Rows() {
      const [shown, setShown] = useState(true);
      return (
        <View>
          {shown ? wRatingsInfo('1001') : null}
          {shown ? wRatingsInfo('1001') : null}
          <Pressable onPress={() => setShown(false)}>
            <Text>hide</Text>
          </Pressable>
        </View>
      );
    }
    renderPart(<Rows />);
    expect(await screen.findAllByText('1 Ratings')).toHaveLength(2);
    expect(openLiveViewCount()).toBe(1);
    await act(() => addReviews('1001', [{ rating: 2, createdBy: 'b' }]));
    expect(await screen.findAllByText('2 Ratings')).toHaveLength(2);
    expect(screen.getAllByText('3.5')).toHaveLength(2);
    fireEvent.press(screen.getByText('hide'));
    await waitFor(() => expect(openLiveViewCount()).toBe(0));
  });
});

describe('the review tile', () => {
  async function review(data: DocData): Promise<DocSnapshot> {
    const ref = await getDb()
      .collection('userReviews')
      .add({ gadgetId: '1001', ...data });
    return ref.get();
  }

  // Months count from 0 in Date.UTC, so 4 is May and the 5 further down is June. At 10:00 UTC the
  // day is the same from UTC-10 to UTC+13.
  const date = Timestamp.fromMillis(Date.UTC(2025, 4, 3, 10));

  it('shows the collapsed form: title, pros and cons on one line each, date and author, rating 5 when absent', async () => {
    const onTap = jest.fn();
    const r = await review({
      title: 'Great\nphone',
      pros: 'Fast\nand light',
      cons: 'Pricey',
      summary: 'Not shown collapsed',
      createdAt: date,
      createdByName: 'Aisyah',
      createdBy: 'u1',
    });
    renderPart(wReviewListItem(r, onTap));
    expect(await screen.findByText('Great  phone')).toBeTruthy();
    expect(screen.getByText('Fast  and light')).toBeTruthy();
    expect(screen.getByText('Pricey')).toBeTruthy();
    expect(screen.getByText('03 May 2025 by Aisyah')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.queryByText('Not shown collapsed')).toBeNull();
    fireEvent.press(screen.getByText('Great  phone'));
    expect(onTap).toHaveBeenCalledTimes(1);
    await settle();
  });

  it('shows the expanded form with the summary and the owner line, dated by its last edit', async () => {
    const r = await review({
      title: 'Great phone overall',
      pros: 'Fast',
      cons: '',
      summary: 'Worth it',
      isOwner: true,
      rating: 4,
      createdAt: date,
      modifiedAt: Timestamp.fromMillis(Date.UTC(2025, 5, 9, 10)),
      createdByName: 'Aisyah',
    });
    renderPart(wReviewListItem(r, jest.fn(), { isExpand: true }));
    expect(await screen.findByText('Worth it')).toBeTruthy();
    expect(screen.getByText('09 Jun 2025 by Aisyah')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText(/own/i)).toBeTruthy();
  });

  // The last two rows have a 30-character title, which is long enough for a tile in the picture
  // case below, so the filter or the hidden flag is what removes them. The summary row shows that
  // 40 characters there do not make up for missing title, pros and cons.
  it.each([
    ['texts of 19 code units', { title: 'A long enough title' }, {}],
    ['a summary alone', { summary: 'x'.repeat(40) }, {}],
    ['a review outside the language filter', { title: 'x'.repeat(30) }, { filterLanguage: 'CN' }],
    ['a hidden review', { title: 'x'.repeat(30), isHidden: true }, {}],
  ])('shows nothing for %s', async (_name, data, filters) => {
    const r = await review(data);
    renderPart(
      <View>
        {wReviewListItem(r, jest.fn(), filters)}
        <Text>after</Text>
      </View>,
    );
    await screen.findByText('after');
    expect(screen.queryByText(/x{30}|A long|x{40}/)).toBeNull();
  });

  it("shows the author's picture from their public profile, read only for a plain user id", async () => {
    await getDb()
      .doc('publicProfiles/u1')
      .set({ name: 'U One', photoUrl: 'https://pics.example/u1.png' });
    const r = await review({ title: 'x'.repeat(30), createdBy: 'u1' });
    const view = renderPart(wReviewListItem(r, jest.fn()));
    await waitFor(() =>
      expect(
        view.UNSAFE_root.findAll((n) => n.props?.source?.uri === 'https://pics.example/u1.png')
          .length,
      ).toBeGreaterThan(0),
    );
    view.unmount();

    // The spy starts after the first tile is gone, so that tile's profile read is not counted. An
    // id with a slash in it would lead to another path than a user's profile, so it must cause no
    // profile read at all.
    const read = jest.spyOn(getDb(), 'doc');
    const odd = await review({ title: 'y'.repeat(30), createdBy: 'publicProfiles/u1' });
    renderPart(wReviewListItem(odd, jest.fn()));
    await screen.findByText('y'.repeat(30));
    await settle();
    expect(read.mock.calls.map((c) => c[0])).not.toContain('publicProfiles/publicProfiles/u1');
    expect(read.mock.calls.some((c) => String(c[0]).startsWith('publicProfiles/'))).toBe(false);
  });
});
