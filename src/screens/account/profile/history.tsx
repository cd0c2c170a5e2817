/*
 * Lists a user's ticket movements under three column heads. The live query feeds newestFirst,
 * whose pairs of document and time go to the list, and each row turns raw fields into a date, an
 * activity and a signed amount. A row that names a giveaway needs a second read for its title. The
 * heads stay in place while the part below them switches between spinner, empty text and list.
 */
import React, { useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Language } from '../../../enum';
import { formatDate } from '../../../format';
import globals from '../../../globals';
import type { DocSnapshot } from '../../../platform/documentDb';
import { useDoc, useLiveQuery } from '../../../queries';
import { useTheme } from '../../../theme';
import { getTranslatedString as t } from '../../../translation';
import { getTicketEventNameByKey } from '../../../utils';
import { historyQuery, newestFirst, nonEmptyText } from './profileRules';

/** The ticket history tab: the user's ticket movements, newest first. */
export function wTabHistory(uid: string): React.ReactElement {
  return <TabHistory uid={uid} />;
}

function TabHistory({ uid }: { uid: string }) {
  const c = useTheme();
  const history = useLiveQuery(historyQuery(uid));
  // Sorts again when the docs array is replaced, not on renders for other reasons such as a theme
  // change.
  const rows = useMemo(() => newestFirst(history.docs), [history.docs]);
  let body: React.ReactNode;
  // This test comes before the one on the row count, so a list that has not arrived yet is not
  // reported as "No history."
  if (history.status !== 'ready') {
    body = <ActivityIndicator accessibilityLabel="Loading" color={c.accent} style={styles.top} />;
  } else if (rows.length === 0) {
    body = <Text style={[styles.noHistory, { color: c.text }]}>No history.</Text>;
  } else {
    body = (
      <FlatList
        testID="history-list"
        style={styles.fill}
        data={rows}
        keyExtractor={(r) => r.doc.id}
        renderItem={({ item }) => <HistoryRow doc={item.doc} ms={item.ms} />}
        initialNumToRender={15}
        windowSize={7}
      />
    );
  }
  return (
    <View style={styles.history}>
      <View style={styles.gap20} />
      <View style={styles.columnHeads}>
        {(['profile_date', 'profile_activity', 'profile_ticket'] as const).map((key) => (
          <Text key={key} style={[styles.columnHead, { color: c.textHint }]}>
            {t(key)}
          </Text>
        ))}
      </View>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
      {body}
    </View>
  );
}

function HistoryRow({ doc, ms }: { doc: DocSnapshot; ms: number | null }) {
  const c = useTheme();
  // A document without data becomes an empty record, so the checks below fall back and the row is
  // still drawn.
  const data = doc.data() ?? {};
  const label = getTicketEventNameByKey(typeof data.eventKey === 'string' ? data.eventKey : '');
  // A giveaway wins over a ticket code: with both set, the code is not shown.
  const giveawayId = nonEmptyText(data.giveawayId);
  const ticketCode = nonEmptyText(data.ticketCode);
  // The sign and colour come from tscType, not from the number, and anything other than 'earn'
  // counts as spent. A ticket of 5 reads "+5" when earned and "-5" otherwise; without a finite
  // number the sign stands alone.
  const isEarn = data.tscType === 'earn';
  const ticket = typeof data.ticket === 'number' && Number.isFinite(data.ticket) ? data.ticket : '';
  return (
    <View testID="history-row" style={styles.historyRow}>
      <Text style={[styles.date, { color: c.textHint }]}>
        {ms === null ? '' : formatDate(ms, 'dd MMM')}
      </Text>
      <View style={styles.activity}>
        {giveawayId !== null ? (
          <GiveawayActivity label={label} giveawayId={giveawayId} />
        ) : (
          <Text numberOfLines={2} ellipsizeMode="tail" style={{ color: c.text }}>
            {ticketCode !== null ? `${label} ${ticketCode}` : label}
          </Text>
        )}
      </View>
      <Text style={[styles.amount, { color: isEarn ? c.success : c.danger }]}>
        {`${isEarn ? '+' : '-'}${ticket}`}
      </Text>
    </View>
  );
}

/** "Joined Giveaway 'title'", once the giveaway is read (rows of one giveaway share the read). */
function GiveawayActivity({ label, giveawayId }: { label: string; giveawayId: string }) {
  // Hooks cannot be called conditionally, so this read has its own component, which rows without a
  // giveaway leave out.
  const c = useTheme();
  const giveaway = useDoc(`giveaway/${giveawayId}`, { keepPrevious: false });
  if (giveaway.status === 'waiting') return null;
  const data = giveaway.data?.data();
  // Each language reads its own title field, with no fallback to the other. A missing title or
  // document leaves the plain label.
  const title = nonEmptyText(
    globals.selectedLanguage === Language.CHINESE ? data?.titleCN : data?.title,
  );
  return (
    <Text numberOfLines={2} ellipsizeMode="tail" style={{ color: c.text }}>
      {title === null ? label : `${label} '${title}'`}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
  gap20: { height: 20 },
  history: { flex: 1, marginHorizontal: 20 },
  columnHeads: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingBottom: 6,
  },
  columnHead: { fontSize: 12 },
  top: { marginTop: 20 },
  noHistory: { fontSize: 13, textAlign: 'center', marginTop: 20, marginBottom: 20 },
  historyRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  date: { fontSize: 12, width: 48 },
  activity: { flex: 1, marginLeft: 15, marginRight: 10 },
  amount: { fontSize: 17, fontWeight: '600' },
});
