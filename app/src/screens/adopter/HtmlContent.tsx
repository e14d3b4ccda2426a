/*
 * Converts an HTML string into nested React Native views and text. The sanitiser yields a node
 * tree, and renderBlocks walks it, gathering neighbouring inline nodes into one Text and handing
 * block elements to renderBlock, which calls renderBlocks again for their children. Inside a
 * paragraph renderInline takes over and nests Text within Text, so bold, links and line breaks
 * flow together. A baseStyle passed down the block calls carries inherited looks such as heading
 * size or centring, since a View does not hand text styles to its children.
 */
import React, { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { openInBrowser } from '@/platform/browser';
import {
  appBoldFontFamily,
  appFontFamily,
  deepOrange,
  colors,
  fontSizes,
  fontWeights,
  lineHeights,
  spacing,
} from '@/theme';
import { isBlockTag, sanitizeHtml, type HtmlNode } from '@/components/sanitizeHtml';

type Element = Extract<HtmlNode, { kind: 'element' }>;

/**
 * Font sizes by heading tag; renderBlock multiplies them by 1.5 for the line height, so an h1 of
 * 24 gets lines of 36.
 */
const HEADING_SIZE: Partial<Record<string, number>> = {
  h1: 24,
  h2: 21,
  h3: 19,
  h4: 17,
  h5: 16,
  h6: 15,
};

/**
 * Server HTML shown as native text on every platform (the web build too): it is read through the
 * sanitiser first, so only plain formatting, lists, tables and web links can come through.
 */
export function HtmlContent({ html, testID }: { html: string; testID?: string }) {
  // Parsing is repeated when html changes, not on each render of the parent.
  const nodes = useMemo(() => sanitizeHtml(html), [html]);
  return <View testID={testID}>{renderBlocks(nodes, 'r')}</View>;
}

function isBlock(n: HtmlNode): n is Element {
  return n.kind === 'element' && isBlockTag(n.tag);
}

/** Runs of inline content become one paragraph of text; blocks become views. */
function renderBlocks(nodes: readonly HtmlNode[], key: string, baseStyle?: TextStyle): ReactNode[] {
  // Keys come in two shapes: paragraphs use key-position in out, blocks use key.index in nodes.
  // The different separators keep siblings from clashing.
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  // Closes the current paragraph. The run is emptied before the early return, so blanks between
  // two blocks are dropped instead of leaking into the next paragraph.
  const flush = () => {
    const trimmed = trimRun(run);
    run = [];
    if (trimmed.length === 0) return;
    out.push(
      <Text key={`${key}-${out.length}`} style={[styles.text, baseStyle]}>
        {trimmed.map((n, i) => renderInline(n, `${key}-${out.length}-${i}`))}
      </Text>,
    );
  };
  // For text, b, p, text this gives three entries: a Text holding the first two nodes, the p's
  // View, and a Text for the last node. Flushing before the block is pushed keeps the document
  // order.
  nodes.forEach((n, i) => {
    if (isBlock(n)) {
      flush();
      out.push(renderBlock(n, `${key}.${i}`, baseStyle));
    } else run.push(n);
  });
  // Inline content after the last block has no later block to trigger its flush.
  flush();
  return out;
}

/** Drops the blanks at the edges of a paragraph; a run of only blanks shows nothing. */
function trimRun(run: HtmlNode[]): HtmlNode[] {
  // The copy is shallow, and edge nodes are replaced rather than changed, so the memoised tree
  // from the sanitiser stays as parsed and can be rendered again.
  const copy = [...run];
  // A br counts as content even without text, so a run holding just a br still yields an empty
  // line. Other elements count if something inside them does.
  const hasContent = (n: HtmlNode): boolean =>
    n.kind === 'text'
      ? n.text.trim() !== ''
      : n.tag === 'br' || n.children.some((c) => hasContent(c));
  if (!copy.some(hasContent)) return [];
  const first = copy[0];
  if (first.kind === 'text') copy[0] = { kind: 'text', text: trimSpaces(first.text, 'start') };
  const lastIndex = copy.length - 1;
  // Read after copy[0] was replaced, because a run of one node is both first and last: '  a b  '
  // becomes 'a b  ' and then 'a b'. Taking it earlier would bring the leading spaces back.
  const last = copy[lastIndex];
  if (last.kind === 'text') copy[lastIndex] = { kind: 'text', text: trimSpaces(last.text, 'end') };
  return copy;
}

/**
 * Drops the spaces at one edge. A loop, not / +$/: that pattern retries from every space of a
 * long run followed by text, which costs the square of the run's length.
 */
export function trimSpaces(text: string, edge: 'start' | 'end'): string {
  // Code 32 is the plain space, so a non-breaking space at the edge is kept, unlike with
  // String.trim.
  if (edge === 'start') {
    let start = 0;
    while (start < text.length && text.charCodeAt(start) === 32) start++;
    return text.slice(start);
  }
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 32) end--;
  return text.slice(0, end);
}

/**
 * The caller supplies the key, which also prefixes the keys of everything below this element.
 */
function renderBlock(n: Element, key: string, baseStyle?: TextStyle): ReactNode {
  switch (n.tag) {
    case 'hr':
      return <View key={key} style={styles.rule} />;
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6':
      return (
        <View key={key} style={styles.heading} accessibilityRole="header">
          {renderBlocks(n.children, key, {
            ...styles.headingText,
            fontSize: HEADING_SIZE[n.tag],
            lineHeight: (HEADING_SIZE[n.tag] ?? 16) * 1.5,
          })}
        </View>
      );
    case 'ul':
    case 'ol': {
      // Counts li elements rather than child positions, so stray text between items does not use
      // up a number: li, text, li are marked 1. and 2.
      let number = 0;
      return (
        <View key={key} style={styles.list}>
          {n.children.map((child, i) => {
            if (child.kind === 'element' && child.tag === 'li') {
              number++;
              return (
                <View key={`${key}.${i}`} style={styles.item}>
                  <Text style={[styles.text, styles.marker, baseStyle]}>
                    {n.tag === 'ol' ? `${number}.` : '\u2022'}
                  </Text>
                  <View style={styles.itemBody}>
                    {renderBlocks(child.children, `${key}.${i}`, baseStyle)}
                  </View>
                </View>
              );
            }
            // A child that is not an li is still drawn, without a marker, so its content is not
            // lost.
            return (
              <View key={`${key}.${i}`}>{renderBlocks([child], `${key}.${i}`, baseStyle)}</View>
            );
          })}
        </View>
      );
    }
    case 'blockquote':
      return (
        <View key={key} style={styles.quote}>
          {renderBlocks(n.children, key, baseStyle)}
        </View>
      );
    case 'tr':
      // Each child is wrapped in an equal flex cell and rendered as a list of one, so a td or th
      // passes through its own case below.
      return (
        <View key={key} style={styles.row}>
          {n.children.map((cell, i) => (
            <View key={`${key}.${i}`} style={styles.cell}>
              {renderBlocks(
                [cell],
                `${key}.${i}`,
                cell.kind === 'element' && cell.tag === 'th' ? styles.bold : baseStyle,
              )}
            </View>
          ))}
        </View>
      );
    case 'td':
    case 'th':
      return (
        <View key={key}>
          {renderBlocks(n.children, key, n.tag === 'th' ? styles.bold : baseStyle)}
        </View>
      );
    case 'p':
      return (
        <View key={key} style={styles.paragraph}>
          {renderBlocks(n.children, key, baseStyle)}
        </View>
      );
    case 'center':
      // textAlign is spread over the inherited style, so centring adds to the look passed down
      // instead of replacing it.
      return (
        <View key={key}>
          {renderBlocks(n.children, key, { ...baseStyle, textAlign: 'center' })}
        </View>
      );
    default:
      return <View key={key}>{renderBlocks(n.children, key, baseStyle)}</View>;
  }
}

function inlineStyle(tag: Element['tag']): TextStyle | undefined {
  switch (tag) {
    case 'b':
    case 'strong':
      return styles.bold;
    case 'i':
    case 'em':
      return styles.italic;
    case 'u':
    case 'ins':
      return styles.underline;
    case 's':
    case 'strike':
    case 'del':
      return styles.strike;
    case 'small':
    case 'sub':
    case 'sup':
      return styles.small;
    case 'mark':
      return styles.mark;
    case 'code':
      return styles.code;
    default:
      return undefined;
  }
}

/**
 * Returns bare strings for text and br, which is valid here because the callers place the result
 * inside a Text.
 */
function renderInline(n: HtmlNode, key: string): ReactNode {
  if (n.kind === 'text') return n.text;
  if (n.tag === 'br') return '\n';
  // A block inside inline text (rare, sloppy HTML) reads as its own line.
  const children = n.children.map((c, i) => renderInline(c, `${key}.${i}`));
  if (isBlockTag(n.tag)) return <Text key={key}>{['\n', ...children, '\n']}</Text>;
  if (n.tag === 'a' && n.href) {
    // Held in a constant so the press handler has a definite string. An a without an href skips
    // this branch and reads as ordinary text.
    const href = n.href;
    return (
      <Text
        key={key}
        style={styles.link}
        accessibilityRole="link"
        onPress={() => void openInBrowser(href)}
      >
        {children}
      </Text>
    );
  }
  return (
    <Text key={key} style={inlineStyle(n.tag)}>
      {children}
    </Text>
  );
}

/**
 * Within a paragraph's style array baseStyle follows text, so heading size and line height win
 * over the body values.
 */
const styles = StyleSheet.create({
  text: {
    fontSize: fontSizes.body,
    lineHeight: lineHeights.reading,
    color: colors.text,
    fontFamily: appFontFamily,
  },
  paragraph: { marginBottom: spacing.sm },
  heading: { marginTop: spacing.xxs, marginBottom: spacing.sm },
  headingText: { fontFamily: appBoldFontFamily, fontWeight: fontWeights.bold, color: colors.text },
  list: { marginBottom: spacing.sm },
  item: { flexDirection: 'row', marginBottom: spacing.xs },
  marker: { width: 26, fontFamily: appBoldFontFamily, color: deepOrange[900] },
  itemBody: { flex: 1 },
  quote: {
    borderLeftWidth: 3,
    borderLeftColor: deepOrange[200],
    paddingLeft: spacing.sm,
    marginBottom: spacing.sm,
  },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.borderStrong,
    marginVertical: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.borderStrong,
  },
  cell: { flex: 1, padding: spacing.xxs },
  bold: { fontFamily: appBoldFontFamily, fontWeight: fontWeights.bold },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  strike: { textDecorationLine: 'line-through' },
  small: { fontSize: fontSizes.caption },
  mark: { backgroundColor: colors.textHighlight },
  code: { fontFamily: 'monospace' },
  link: { color: colors.link, textDecorationLine: 'underline' },
});
