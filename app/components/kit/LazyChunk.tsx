import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ChunkLoader } from '@/helpers/chunkLoader';

import { LoadFailure } from './LoadFailure';
import { CHUNK_FAILURE_CAPTION, CHUNK_FAILURE_TITLE } from '@/texts/common';

function BusyPlaceholder() {
  return (
    <View style={styles.busy} testID="chunk.loading">
      <ActivityIndicator />
    </View>
  );
}

/**
 * A component that arrives as a later script: the placeholder until the loader has it, then the
 * component itself; when every try of the loader failed, a Persian notice with a retry that asks
 * the loader again.
 *
 * The placeholder is drawn as ordinary content rather than as a Suspense fallback: React holds
 * back what replaces a fallback until 300 ms after the fallback appeared, and the signed-in start
 * would pay that on every cold start in which the chunk arrives a moment after the profile. Once
 * the loader has the component, it is drawn at once, with no placeholder frame at all.
 */
export function lazyChunk<P extends object>(
  loader: ChunkLoader<ComponentType<P>>,
  Placeholder: ComponentType = BusyPlaceholder,
): ComponentType<P> {
  function Chunk(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(loader.loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Loaded || failed) return undefined;
      let live = true;
      loader.load().then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        (error: unknown) => {
          console.warn(`A part of the app did not load: ${(error as Error)?.message ?? error}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, failed]);

    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <View style={styles.failure}>
          <LoadFailure
            title={CHUNK_FAILURE_TITLE}
            caption={CHUNK_FAILURE_CAPTION}
            onRetry={() => setFailed(false)}
            testID="chunk.failed"
          />
        </View>
      );
    }
    return <Placeholder />;
  }
  return Chunk;
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { flex: 1, justifyContent: 'center' },
});
