import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, FlatList, StyleSheet, Text, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppHeader } from '@/components/app/AppHeader';
import type { ItemRecord } from '@/store/explorer';
import { AppProviders } from '@/testing/renderWithApp';
import { buildTestApp } from '@/testing/testApp';
import { buildTheme } from '@/theme';

import { fileTestId } from './File';
import { FileList } from './FileList';
import { trashTestId } from './Trash';
import { TrashList } from './TrashList';

const app = buildTestApp();
const theme = buildTheme();

const files: ItemRecord[] = [
  { id: 1, name: 'گزارش‌های سالانه', type: 'Folder', updated_at: '2024-03-20T12:00:00.000Z' },
  {
    id: 2,
    name: 'صورت‌حساب اسفند.pdf',
    type: 'File',
    size: 1_500_000,
    contentType: 'application/pdf',
  },
];

function atFontScale(fontScale: number) {
  const window = { width: 390, height: 844, scale: 3, fontScale };
  Dimensions.set({ window, screen: window });
}
afterEach(() => atFontScale(1));

/**
 * The height the texts inside `node` take at `fontScale`, laid one under the other (a row's
 * name above its details, a title above its subtitle), as the phone scales them: each line by
 * the font scale, at most by the text's own `maxFontSizeMultiplier`. Fails for a text whose line
 * height is left to the font, which nothing here could measure.
 */
function textHeight(node: ReactTestInstance, fontScale: number): number {
  // Icons keep their size (their glyphs do not scale), a text inside a text is one of its runs,
  // and a text with nothing in it has nothing to cut.
  const lines = node
    .findAllByType(Text)
    .filter(
      (text) =>
        text.props.allowFontScaling !== false && text.props.children != null && !insideText(text),
    );
  expect(lines.length).toBeGreaterThan(0);
  return lines.reduce((total, text) => {
    const style: TextStyle = StyleSheet.flatten(text.props.style as TextStyle) ?? {};
    const name = String(text.props.children);
    expect({ name, lineHeight: style.lineHeight }).toEqual({
      name,
      lineHeight: expect.any(Number),
    });
    const cap = (text.props.maxFontSizeMultiplier as number | undefined) ?? Infinity;
    const lines = (text.props.numberOfLines as number | undefined) ?? 1;
    const gap = Number(StyleSheet.flatten(text.parent?.props.style)?.marginTop ?? 0);
    return total + (style.lineHeight ?? 0) * Math.min(fontScale, cap) * lines + gap;
  }, 0);
}

function insideText(node: ReactTestInstance): boolean {
  for (let at = node.parent; at; at = at.parent) if (at.type === Text) return true;
  return false;
}

const heightOf = (node: ReactTestInstance | null): number =>
  Number(StyleSheet.flatten(node?.props.style)?.height);

/** The nearest box around `node` with a height of its own: what would cut its texts. */
function boxAround(node: ReactTestInstance): number {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const height = heightOf(at);
    if (Number.isFinite(height)) return height;
  }
  throw new Error('no box with a height');
}

/** Renders inside the app's providers and lets the icons' font settle. */
async function renderInApp(node: ReactNode) {
  render(
    <AppProviders app={app} theme={theme}>
      {node}
    </AppProviders>,
  );
  await act(async () => undefined);
}

const renderExplorer = () => renderInApp(<FileList files={files} onPressMore={() => undefined} />);

describe('the explorer with large system text', () => {
  it.each([1, 1.3, 2, 3])('at font scale %s no row cuts its texts', async (fontScale) => {
    atFontScale(fontScale);
    await renderExplorer();
    for (const file of files) {
      const pressable = screen.getByTestId(fileTestId(file));
      const rowHeight = boxAround(pressable);
      expect(rowHeight).toBeGreaterThanOrEqual(72);
      expect(textHeight(pressable, fontScale)).toBeLessThanOrEqual(rowHeight);
    }
  });

  it.each([1, 2])('at font scale %s no trash row cuts its texts', async (fontScale) => {
    atFontScale(fontScale);
    const trash = files.map((file) => ({
      ...file,
      folder_path: 'کار/گزارش‌ها',
      trashed_at: '2024-03-21T08:00:00.000Z',
    }));
    await renderInApp(<TrashList trash={trash} />);
    const layout = (
      screen.UNSAFE_getByType(FlatList).props.getItemLayout as (
        data: unknown,
        index: number,
      ) => { length: number }
    )(trash, 0);
    for (const entry of trash) {
      const row = screen.getByTestId(trashTestId(entry));
      expect(textHeight(row, fontScale)).toBeLessThanOrEqual(boxAround(row));
      expect(layout.length).toBe(boxAround(row));
    }
  });

  it('places rows by the height they are drawn at, scaled with the text', async () => {
    atFontScale(2);
    await renderExplorer();
    const list = screen.UNSAFE_getByType(FlatList);
    const layout = (
      list.props.getItemLayout as (
        data: unknown,
        index: number,
      ) => { length: number; offset: number }
    )(files, 1);
    const drawn = boxAround(screen.getByTestId(fileTestId(files[0]!)));
    expect(drawn).toBeGreaterThan(72);
    expect(layout).toEqual({ length: drawn, offset: drawn, index: 1 });
  });

  it.each([
    ['a title', undefined],
    ['a title and a subtitle', 'زیرعنوان'],
  ])('the header with %s grows with the text at font scale 2', async (_case, subtitle) => {
    atFontScale(2);
    await renderInApp(
      <AppHeader
        options={{ title: 'فایل‌های من', subtitle }}
        canGoBack={false}
        navigation={{ goBack: () => undefined, dispatch: () => undefined }}
      />,
    );
    const content = screen.getByTestId('app.header.title');
    expect(boxAround(content)).toBeGreaterThan(56);
    expect(textHeight(content, 2)).toBeLessThanOrEqual(boxAround(content));
  });
});
