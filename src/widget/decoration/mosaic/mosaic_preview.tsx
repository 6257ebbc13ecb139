import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { G, Rect } from 'react-native-svg';

import { cssColor, type Size } from './mosaic_cells';
import type { PhotoPixelateController, PreviewChunk, PreviewStroke } from './photo_pixelate_controller';

const ChunkRects = memo(function ChunkRects({ chunk }: { chunk: PreviewChunk }) {
  return (
    <>
      {chunk.cells.map((c) => (
        <Rect key={`${c.x},${c.y}`} x={c.x} y={c.y} width={c.size} height={c.size} fill={cssColor(c.color)} />
      ))}
    </>
  );
});

/** One stroke's cells; a running stroke only adds the chunk of its latest move. */
const StrokeLayer = memo(function StrokeLayer({ stroke: s }: { stroke: PreviewStroke; chunks: number }) {
  return (
    <G>
      {s.chunks.map((chunk) => (
        <ChunkRects key={chunk.id} chunk={chunk} />
      ))}
    </G>
  );
});

export /** The preview: the cells of every stroke, painted over the photo in stroke order. */
function MosaicPainter({ controller, canvas }: { controller: PhotoPixelateController; canvas: Size }) {
  useSyncExternalStore(
    (l) => controller.subscribePreview(l),
    () => controller.previewVersion,
  );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="mosaic-preview">
      <Svg width={canvas.width} height={canvas.height}>
        {controller.previewStrokes.map((s) => (
          <StrokeLayer key={s.id} stroke={s} chunks={s.chunks.length} />
        ))}
      </Svg>
    </View>
  );
}
