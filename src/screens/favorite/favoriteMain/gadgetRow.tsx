/*
 * Draws one favourite gadget from its entry string and opens its detail on a tap. GadgetRow takes
 * the gadget id out of the entry, asks for the record together with its variants and keeps the
 * progress box until a usable record is there. The same record object then feeds the row and,
 * through actOpenGadget, the detail screen.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sortByPrice } from '../../../methods/gadgetMethods';
import { pushScreen } from '../../../navigation';
import { useGadgetAndVariant } from '../../../queries';
import type { GadgetRecord } from '../../../services/contentRecords';
import { FavType, gadgetIdOfEntry } from '../../../services/favorite';
import { useTheme } from '../../../theme';
import { getTranslatedString as t } from '../../../translation';
import { FittedPicture } from '../../../widgets/fittedPicture';
import { cataloguePicture } from '../../search/searchRules';
import { isRecord, textOf } from './favoriteRules';
import { ProgressBox, RemoveHeart, rowStyles, type Remove } from './rowParts';

/** The gadget detail of a favourite: the record as its gadget, its variants by price. */
function actOpenGadget(record: GadgetRecord): void {
  // This writes into the loaded record itself, not into a copy, so whoever else holds that object
  // sees the new gadget_id as well.
  record.gadget_id = record.article_id;
  // A record whose variants are not an array opens the detail with an empty list instead of
  // failing in the sort.
  const variants = sortByPrice(Array.isArray(record.variants) ? record.variants : []);
  void pushScreen('GadgetDetail', { gadget: record, variants });
}

/**
 * `widgetListGadget`: the entry keeps no category, so every gadget is looked up with its
 * variants under the laptop category "119".
 */
export function GadgetRow({ entry, onRemove }: { entry: string; onRemove: Remove }) {
  const c = useTheme();
  const loaded = useGadgetAndVariant(gadgetIdOfEntry(entry), '119', { keepPrevious: false });
  const record = loaded.data;
  // The box also stays when the answer is ready but holds no object, such as null or an array.
  if (loaded.status !== 'ready' || !isRecord(record)) return <ProgressBox type={FavType.GADGETS} />;
  // Just the count is needed here; with 0 the variants line is left out altogether.
  const variants = Array.isArray(record.variants) ? record.variants.length : 0;
  const picture = cataloguePicture(record.thumbnail);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => actOpenGadget(record)}
      style={rowStyles.row}
    >
      <FittedPicture uri={picture} style={styles.gadgetPicture} />
      <View style={rowStyles.rowText}>
        <Text style={[styles.bold, { color: c.text }]}>{textOf(record.model)}</Text>
        {variants > 0 ? (
          <Text style={{ color: c.link }}>{`${variants} ${t('gadgets_variants')}`}</Text>
        ) : null}
      </View>
      <RemoveHeart onPress={() => onRemove(FavType.GADGETS, entry)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  gadgetPicture: { width: 70, height: 70 },
  bold: { fontSize: 16, fontWeight: 'bold' },
});
