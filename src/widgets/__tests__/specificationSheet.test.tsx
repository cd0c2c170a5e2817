/*
 * Renders the specification sheet from small made-up records and compares it with a flat list of
 * the lines it shows. A record's `spec_sorting` gives the order as key-to-group pairs, its other
 * fields hold the values, and `translation` holds the group titles. Most checks go through
 * `sheetLines`, which turns the rendered tree into that list; the label and block helpers are also
 * called directly. Language and theme are shared globals, so a test sets them before the render
 * that should use them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AppTheme, Language } from '../../enum';
import globals from '../../globals';
import type { GadgetRecord } from '../../services/contentRecords';
import { renderPart } from '../../testing';
import { SpecSheet2, specGroupLabel, specSheetBlocks } from '../specificationSheet';

const translation = {
  display: { EN: 'Display', CN: '屏幕', BM: 'Paparan' },
  body: { EN: 'Body', CN: '机身', BM: 'Badan' },
  // No Chinese title, on purpose.
  health: { EN: 'Health', BM: 'Kesihatan' },
};

/**
 * `fields` is spread last, so a test can replace a default as well as add values. The cast lets
 * malformed data through, such as an order that is an object or a value that is a number.
 */
function record(fields: Record<string, unknown>): GadgetRecord {
  return {
    article_id: '1',
    model: 'M',
    brand: 'B',
    thumbnail: 't',
    cate_id: '19',
    clean_title: 'm',
    translation,
    ...fields,
  } as GadgetRecord;
}

/** What the sheet shows, top to bottom: "gap", "[header]" and plain texts. */
function sheetLines(): string[] {
  const out: string[] = [];
  // Walks depth first, so lines come out in drawing order. The tree holds both components and the
  // host elements they render, often with the same props, so each check must pick one of the two
  // or a line would be listed twice.
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return;
    if (node.props.testID === 'spec-group-gap' && typeof node.type === 'string') out.push('gap');
    // Returning here keeps the title inside the header from being listed again as a plain text.
    if (typeof node.type === 'string' && node.props.accessibilityRole === 'header') {
      out.push(`[${textOf(node)}]`);
      return;
    }
    // Matches the Text component and stops, so its host element and any nested Text are joined
    // into this one line.
    if (node.type === Text) {
      out.push(textOf(node));
      return;
    }
    node.children.forEach(walk);
  };
  walk(screen.getByTestId('spec-sheet'));
  return out;
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

describe('the specification sheet', () => {
  // Each row gives a name, the record's fields and the expected lines. In the regrouped case a, b
  // and c belong to display, body and display: C1 lands after B1 with no new header, because a
  // group gets its header only at its first appearance. Headers and gaps follow the order alone,
  // so Body stays even when its values are missing or, like `list`, not text. The space at the end
  // of 'Battery ' is part of the expected label.
  it.each([
    ['an empty order', { spec_sorting: [] }, []],
    ['no order at all', {}, []],
    ['an order that is not a list', { spec_sorting: { a: 'display' } }, []],
    [
      'a group named again after another: its keys under the header shown last, no second header',
      {
        spec_sorting: [{ a: 'display' }, { b: 'body' }, { c: 'display' }],
        a: 'A1',
        b: 'B1',
        c: 'C1',
      },
      ['[Display]', 'A', 'A1', 'gap', '[Body]', 'B', 'B1', 'C', 'C1'],
    ],
    [
      'a group whose every value is empty or absent keeps its header and gap',
      {
        spec_sorting: [{ a: 'display' }, { b: 'body' }, { c: 'body' }],
        a: 'A1',
        b: '',
      },
      ['[Display]', 'A', 'A1', 'gap', '[Body]'],
    ],
    [
      'unusable elements and values that are not text are skipped',
      {
        spec_sorting: [
          null,
          'display',
          {},
          ['a', 'display'],
          { x: 7 },
          { a: 'display' },
          { n: 'display' },
          { list: 'body' },
        ],
        a: 'A1',
        n: 12,
        list: ['x'],
      },
      ['[Display]', 'A', 'A1', 'gap', '[Body]'],
    ],
    [
      'only the first entry of an element counts',
      { spec_sorting: [{ a: 'display', b: 'body' }], a: 'A1', b: 'B1' },
      ['[Display]', 'A', 'A1'],
    ],
    [
      'titles and line breaks',
      {
        spec_sorting: [{ io_port: 'display' }, { battery_txt: 'display' }],
        io_port: 'USB-C<br />HDMI<br >USB-A<br>SD',
        battery_txt: '5000 mAh',
      },
      ['[Display]', 'IO Port', 'USB-C\nHDMI\nUSB-A\nSD', 'Battery ', '5000 mAh'],
    ],
  ])('%s', (_name, fields, expected) => {
    renderPart(<SpecSheet2 gadget={record(fields)} />);
    expect(sheetLines()).toEqual(expected);
  });

  it('labels groups in the edition, with the raw group name where the edition has no title', () => {
    const gadget = record({
      spec_sorting: [{ a: 'display' }, { s: 'health' }, { z: 'unknown' }],
      a: 'A1',
      s: 'S1',
      z: 'Z1',
    });
    // Set before rendering, as the sheet takes its language from the globals and not from a prop.
    globals.selectedLanguage = Language.CHINESE;
    renderPart(<SpecSheet2 gadget={gadget} />);
    // The missing Chinese title gives the raw name 'health', not the English 'Health'. 'unknown'
    // has no entry at all and stays raw in both languages.
    expect(sheetLines().filter((l) => l.startsWith('['))).toEqual([
      '[屏幕]',
      '[health]',
      '[unknown]',
    ]);

    globals.selectedLanguage = Language.MALAY;
    renderPart(<SpecSheet2 gadget={gadget} />);
    expect(sheetLines().filter((l) => l.startsWith('['))).toEqual([
      '[Paparan]',
      '[Kesihatan]',
      '[unknown]',
    ]);

    // Titles that are absent, or a plain text where a map by language is expected, also give the
    // raw group name: 'display', not 'Display'.
    expect(specGroupLabel(undefined, 'display', 'EN')).toBe('display');
    expect(specGroupLabel({ display: 'Display' }, 'display', 'EN')).toBe('display');
  });

  it('greys its values by the theme', () => {
    const gadget = record({ spec_sorting: [{ a: 'display' }], a: 'A1' });
    renderPart(<SpecSheet2 gadget={gadget} />);
    expect(screen.getByText('A1')).toHaveStyle({ color: '#757575' });
    globals.appTheme = AppTheme.DARK;
    // A fresh render picks up the dark theme, and `screen` then refers to this sheet, so the
    // single match for 'A1' is the new one.
    renderPart(<SpecSheet2 gadget={gadget} />);
    expect(screen.getByText('A1')).toHaveStyle({ color: '#9e9e9e' });
  });

  it('keeps the record it first showed when its caller passes another', () => {
    const first = record({ spec_sorting: [{ a: 'display' }], a: 'first' });
    const second = record({ spec_sorting: [{ a: 'display' }], a: 'second' });
    function Caller() {
      const [gadget, setGadget] = useState(first);
      return (
        <View>
          <Pressable onPress={() => setGadget(second)}>
            <Text>swap</Text>
          </Pressable>
          <SpecSheet2 gadget={gadget} />
        </View>
      );
    }
    renderPart(<Caller />);
    // The press redraws the caller with `second`, but the sheet keeps its place in the tree
    // without a key, so React keeps its state and the first record stays.
    fireEvent.press(screen.getByText('swap'));
    expect(screen.getByText('first')).toBeTruthy();
  });

  it('gives the comparison the same order', () => {
    // The record has no values for a, b or c, yet each still gets a spec block: empty values are
    // left out when the sheet is drawn, not here. The last block keeps group 'x' although it
    // follows the 'y' header, and only the first header has no gap above.
    expect(specSheetBlocks({ spec_sorting: [{ a: 'x' }, { b: 'y' }, { c: 'x' }] })).toEqual([
      { kind: 'header', group: 'x', gapAbove: false },
      { kind: 'spec', key: 'a', group: 'x' },
      { kind: 'header', group: 'y', gapAbove: true },
      { kind: 'spec', key: 'b', group: 'y' },
      { kind: 'spec', key: 'c', group: 'x' },
    ]);
  });
});
