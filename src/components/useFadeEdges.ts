import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// Within this many units of an end the content counts as not scrolled past it (rounding of fractional sizes).
const SLACK = 1;

export interface FadeEdges {
  // Content has scrolled under the top edge.
  top: boolean;
  // More content lies below the bottom edge.
  bottom: boolean;
}

export const fadeEdgesOf = (offset: number, viewport: number, content: number): FadeEdges => ({
  top: offset > SLACK,
  bottom: viewport > 0 && offset + viewport < content - SLACK,
});

// Follows a scroller's offset and sizes and says which of its edges should fade.
export const useFadeEdges = () => {
  const sizes = useRef({ offset: 0, viewport: 0, content: 0 });
  const [edges, setEdges] = useState<FadeEdges>({ top: false, bottom: false });

  const update = useCallback(() => {
    const { offset, viewport, content } = sizes.current;
    const next = fadeEdgesOf(offset, viewport, content);
    setEdges((previous) => (previous.top === next.top && previous.bottom === next.bottom ? previous : next));
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      sizes.current = {
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      };
      update();
    },
    [update],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      sizes.current.viewport = event.nativeEvent.layout.height;
      update();
    },
    [update],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      sizes.current.content = height;
      update();
    },
    [update],
  );

  return { edges, onScroll, onLayout, onContentSizeChange };
};
