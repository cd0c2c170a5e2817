/*
 * Checks the ranking table and the terms box of the giveaway detail page, plus the two pure rules
 * behind the chance text and the row count. A test first writes profiles to the document database
 * and signs in where it matters, then renders the page with openDetail, so the page finds its data
 * in place. participants builds the ticket and registration maps, which are spread into or passed
 * to liveGiveaway. rankRows and grandPrize query the rendered screen anew on each call, and within
 * narrows a check to one row, because the same number or name can stand in several rows.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as browser from '../../../platform/browser';
import { getDb, type DocData } from '../../../platform/documentDb';
import { fakeFetch, signIn } from '../../../testing';
import {
  at,
  D,
  giveawayPageTests,
  H,
  liveGiveaway,
  NOW,
  openDetail,
  tick,
} from '../__fixtures__/giveawayDetail';
import { chanceToWinText, leaderboardRowCount } from '../giveawayDetail/giveawayDetailRules';

giveawayPageTests();

beforeEach(() => {
  jest.spyOn(browser, 'openInAppBrowser').mockResolvedValue(undefined);
  fakeFetch();
});

/** `n` users with n, n-1, … 1 tickets, registered in that order, each with an account. */
async function participants(n: number): Promise<DocData> {
  // Tickets fall as i rises: for n = 5, u1 gets 5 and u5 gets 1, 15 in total. Registration times
  // rise with i, so both sort keys give the same order and user i is expected at rank i.
  const ticket: Record<string, number> = {};
  const ticketReg: Record<string, unknown> = {};
  for (let i = 1; i <= n; i++) {
    ticket[`u${i}`] = n + 1 - i;
    ticketReg[`u${i}`] = at(NOW - D + i * H);
    await getDb()
      .doc(`publicProfiles/u${i}`)
      .set({ name: `User ${i}` });
  }
  return { ticket, ticketReg };
}

const rankRows = () => screen.queryAllByLabelText(/^Rank \d+$/);
/**
 * The first match is taken because the label may occur more than once; getAllByLabelText throws
 * when there is none, so a missing row fails here.
 */
const grandPrize = () => screen.getAllByLabelText('Grand prize')[0];

// The text keeps four significant digits, not a fixed number of decimals: 3 / 7 is 42.857…%, shown
// as 42.86, while 1 / 800 is 0.125%, shown as 0.1250. A total of 0 has to give 0.000 as well,
// where a plain division would give NaN.
it.each([
  [3, 7, '42.86'],
  [1, 800, '0.1250'],
  [0, 5, '0.000'],
  [0, 0, '0.000'],
  [5, 5, '100.0'],
])('%i of %i tickets: a chance of %s', (mine, total, text) => {
  expect(chanceToWinText(mine, total)).toBe(text);
});

// One row comes on top of the ranked users, who are capped at ten: 9 make 10 rows, while 10 and 12
// both make 11. Without users the count is still 2, not 1, which leaves room for the "No Ranking
// Yet." text.
it.each([
  [0, 2],
  [5, 6],
  [9, 10],
  [10, 11],
  [12, 11],
])('%i ranked users make %i rows', (n, rows) => {
  expect(leaderboardRowCount(n)).toBe(rows);
});

describe('the leaderboard', () => {
  it('without tickets: the header, the grand-prize row with 0.000% and "No Ranking Yet."', async () => {
    await openDetail(liveGiveaway());
    expect(screen.getByText('RANK')).toBeTruthy();
    expect(screen.getByText('NAME')).toBeTruthy();
    expect(screen.getByText('TICKET')).toBeTruthy();
    expect(within(grandPrize()).getByText('Your chance to WIN: 0.000%')).toBeTruthy();
    expect(screen.getByText('No Ranking Yet.')).toBeTruthy();
    expect(rankRows()).toHaveLength(0);
  });

  it('five users: five ranked rows, medals for the first three, 4th and 5th', async () => {
    // u3 holds 5 + 1 - 3 = 3 tickets, neither the most nor the fewest, so a chance worked out for
    // the wrong user would not come to 20.00%.
    await signIn('u3');
    await openDetail(liveGiveaway(await participants(5)));
    expect(rankRows()).toHaveLength(5);
    // The first three places are found by accessibility label and the later ones by visible text,
    // since a medal stands in for the words.
    expect(within(rankRows()[0]).getByLabelText('1st')).toBeTruthy();
    expect(within(rankRows()[2]).getByLabelText('3rd')).toBeTruthy();
    expect(within(rankRows()[3]).getByText('4th')).toBeTruthy();
    expect(within(rankRows()[4]).getByText('5th')).toBeTruthy();
    expect(within(rankRows()[0]).getByText('User 1')).toBeTruthy();
    expect(within(rankRows()[0]).getByText('5')).toBeTruthy();
    // 3 of 15 tickets.
    expect(within(grandPrize()).getByText('Your chance to WIN: 20.00%')).toBeTruthy();
    expect(screen.queryByText('No Ranking Yet.')).toBeNull();
  });

  it('twelve users: exactly the top ten', async () => {
    await openDetail(liveGiveaway(await participants(12)));
    const rows = rankRows();
    // Comparing the whole list of labels checks the number of rows and their order at once.
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Rank ${i + 1}`),
    );
    // User 10 holds 12 + 1 - 10 = 3 tickets; users 11 and 12, with 2 and 1, fall past the cut.
    expect(within(rows[9]).getByText('User 10')).toBeTruthy();
    expect(screen.queryByText('User 11')).toBeNull();
    expect(screen.queryByText('User 12')).toBeNull();
  });

  it('a tie: the user registered earlier stands higher; a user without a registration after', async () => {
    for (const [uid, name] of [
      ['late', 'Late'],
      ['early', 'Early'],
      ['never', 'Never'],
    ])
      await getDb().doc(`publicProfiles/${uid}`).set({ name });
    // The ticket map lists the three in the reverse of the expected order, so rows left in map
    // order would fail. With 12 tickets each, the registration time alone decides.
    await openDetail(
      liveGiveaway({
        ticket: { never: 12, late: 12, early: 12 },
        ticketReg: { late: at(NOW - H), early: at(NOW - 2 * H) },
      }),
    );
    // The pattern matches a capital followed by lower-case letters only, so it picks the name out
    // of the row and skips the rank and the ticket count.
    expect(
      rankRows().map((r) => within(r).getAllByText(/^[A-Z][a-z]+$/)[0].props.children),
    ).toEqual(['Early', 'Late', 'Never']);
  });

  it("drawn: the winner and the winner's tickets instead of the chance", async () => {
    await signIn('u2');
    const fields = await participants(3);
    // u2 holds 3 + 1 - 2 = 2 tickets and ranks second, so a row that showed the leader in place of
    // the winner would fail on both name and count.
    await openDetail(
      liveGiveaway({ ...fields, status: 'Completed', toDT: at(NOW - D), winnerId: 'u2' }),
    );
    const row = grandPrize();
    expect(within(row).getByText('User 2')).toBeTruthy();
    expect(within(row).getByText('2')).toBeTruthy();
    expect(within(row).queryByText(/Your chance to WIN/)).toBeNull();
    expect(within(row).queryByText('Pending Lucky Draw')).toBeNull();
  });

  it('an account without a name: "???" in its row, nothing in the grand-prize row as winner', async () => {
    // Two kinds of missing name are set apart: anon has a profile document without a name, while
    // gone has tickets but no document at all.
    await getDb().doc('publicProfiles/anon').set({ photoUrl: 'https://pic.example/anon' });
    await openDetail(
      liveGiveaway({
        status: 'Completed',
        toDT: at(NOW - D),
        ticket: { anon: 4, gone: 2 },
        winnerId: 'anon',
      }),
    );
    // Rows go by tickets, so anon with 4 comes first and gone with 2 second.
    const [first, second] = rankRows();
    expect(within(first).getByText('???')).toBeTruthy();
    // An account that does not exist: an empty name, the count regardless.
    expect(within(second).queryByText('???')).toBeNull();
    expect(within(second).getByText('2')).toBeTruthy();
    const row = grandPrize();
    expect(within(row).queryByText('???')).toBeNull();
    expect(within(row).getByText('4')).toBeTruthy();
  });

  it('a winner missing from the tickets leaves the ticket cell empty', async () => {
    await getDb().doc('publicProfiles/w').set({ name: 'Winner' });
    await openDetail(
      liveGiveaway({ status: 'Completed', toDT: at(NOW - D), ticket: { a: 1 }, winnerId: 'w' }),
    );
    const row = grandPrize();
    expect(within(row).getByText('Winner')).toBeTruthy();
    // The digits-only pattern would also match a 0, so the cell must be really empty and not
    // filled with a default count.
    expect(within(row).queryByText(/^\d+$/)).toBeNull();
  });
});

describe('the terms', () => {
  const terms = () => screen.getByTestId('giveaway-terms');
  // The box is looked up again on each call, so the height is that of the latest render. flatten
  // merges a style array into one object before the height is read.
  const height = () => StyleSheet.flatten(terms().props.style).height;

  it('are folded to 280 until "View All", then stay whole', async () => {
    await getDb()
      .doc('masterConfig/giveaway')
      .set({ tac: 'Terms and conditions of QuorVale giveaways\n\n1. …' });
    await openDetail(liveGiveaway());
    await tick(0);
    expect(within(terms()).getByText(/^Terms and conditions of QuorVale giveaways/)).toBeTruthy();
    expect(height()).toBe(280);
    fireEvent.press(screen.getByRole('button', { name: 'View All' }));
    expect(height()).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'View All' })).toBeNull();
  });

  it('missing: an empty box, and FAQs and "View All" still work', async () => {
    await openDetail(liveGiveaway());
    // The pattern matches any text of at least one character, while getByTestId still demands that
    // the box itself is rendered.
    expect(within(terms()).queryByText(/./)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'FAQs' }));
    await tick(0);
    expect(browser.openInAppBrowser).toHaveBeenCalledWith(
      'http://127.0.0.1:8787/appgiveaway/FAQ.html?utm_source=quorvaleapp',
      expect.anything(),
    );
    fireEvent.press(screen.getByRole('button', { name: 'View All' }));
    expect(height()).toBeUndefined();
  });
});
