/*
 * Checks the component wrapper that fetches its content as a later script, together with the real
 * chunk loader. A fake importer fails a set number of times, so one helper covers immediate
 * success, recovery within the loader's tries, and complete failure. The tests follow what is on
 * screen, from placeholder to component or failure notice, and count importer calls to tell a new
 * fetch from a shared one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';

import { createChunkLoader } from '@/helpers/chunkLoader';

import { CHUNK_FAILURE_TITLE } from '@/texts/common';

import { lazyChunk } from './LazyChunk';

function Tree({ name }: { name: string }) {
  return <Text testID="tree">{name}</Text>;
}

/** An importer that fails its first `failures` calls the way a dropped script fetch does. */
function flakyImporter(failures: number) {
  // Jest records a call before running its body, so the count includes the current one: with
  // `failures` 1, call 1 throws (1 <= 1) and call 2 returns the component.
  const importer = jest.fn(async () => {
    if (importer.mock.calls.length <= failures) throw new Error('Loading module failed');
    return Tree;
  });
  return importer;
}

/**
 * Stands in for the loader's pause, so no test waits in real time between tries.
 */
const noWait = () => Promise.resolve();
// The wrapper warns on the console when a load fails, which is expected here.
jest.spyOn(console, 'warn').mockImplementation(() => undefined);

describe('lazyChunk', () => {
  it.each([
    ['arrives at once', 0],
    ['is fetched again after a failed try', 1],
    ['is fetched again until its last try', 2],
  ])('shows the placeholder, then the component, when the script %s', async (_case, failures) => {
    const importer = flakyImporter(failures);
    const Chunk = lazyChunk(createChunkLoader(importer, { tries: 3, sleep: noWait }));
    render(<Chunk name="درخت" />);
    expect(screen.getByTestId('chunk.loading')).toBeTruthy();
    expect((await screen.findByTestId('tree')).textContent).toBe('درخت');
    // Two failures make three calls, exactly the `tries` limit, so the last case succeeds on the
    // final permitted try.
    expect(importer).toHaveBeenCalledTimes(failures + 1);
    expect(screen.queryByText(CHUNK_FAILURE_TITLE)).toBeNull();
  });

  it('after every try failed, shows the failure in Persian and its retry fetches the script again', async () => {
    const importer = flakyImporter(3);
    const Chunk = lazyChunk(createChunkLoader(importer, { tries: 3, sleep: noWait }));
    render(<Chunk name="درخت" />);
    expect(await screen.findByText(CHUNK_FAILURE_TITLE)).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('tree')).toBeNull();

    // Retry clears the failed state, which runs the loading effect again; the importer's fourth
    // call is past its three failures and succeeds.
    fireEvent.click(screen.getByTestId('chunk.failed.retry'));
    expect(await screen.findByTestId('tree')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(4);
  });

  it('draws a component loaded ahead at once, and every copy shares the one load', async () => {
    const importer = flakyImporter(0);
    const loader = createChunkLoader(importer);
    const Chunk = lazyChunk(loader);
    // Loading finishes before the first render, so each copy starts with the component in its
    // state and never draws the placeholder.
    await act(() => Promise.all([loader.load(), loader.load()]));
    render(
      <>
        <Chunk name="یک" />
        <Chunk name="دو" />
      </>,
    );
    expect(screen.getAllByTestId('tree').map((t) => t.textContent)).toEqual(['یک', 'دو']);
    expect(screen.queryByTestId('chunk.loading')).toBeNull();
    await waitFor(() => expect(importer).toHaveBeenCalledTimes(1));
  });
});
