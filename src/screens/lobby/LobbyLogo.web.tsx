import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

// The lobby's animated logo in the browser: the phones' animation document (images/lottie/logo.json) drawn as
// an SVG and animated by the browser itself (Web Animations), so the lobby needs neither the vector-animation
// player nor its WebAssembly renderer. Same box (240 × 240), shapes, colours, timing and easing as the
// document: five bars pulsing on a white disc, two rings spreading from it, one cycle of 2 s at speed 1.

const SIZE = 240;
const CYCLE_MS = 2000;
// The document's easing between its key frames.
const EASE = 'cubic-bezier(0.55, 0, 0.45, 1)';

const BAR_WIDTH = 14;
const BAR_HEIGHT = 90;
// Each bar's height through the cycle (a fraction of its full height, at every quarter), and its colour.
const BARS: { x: number; heights: number[]; color: string }[] = [
  { x: 72, heights: [0.35, 1, 0.6, 0.85, 0.35], color: '#2fd1b9' },
  { x: 96, heights: [1, 0.6, 0.85, 0.35, 1], color: '#39bdc7' },
  { x: 120, heights: [0.6, 0.85, 0.35, 1, 0.6], color: '#44aad4' },
  { x: 144, heights: [0.85, 0.35, 1, 0.6, 0.85], color: '#4f97e2' },
  { x: 168, heights: [0.35, 1, 0.6, 0.85, 0.35], color: '#5983f0' },
];
const DISC_RADIUS = 75;
const RING_WIDTH = 4;

type Frames = Keyframe[];

const barFrames = (heights: number[]): Frames =>
  heights.map((height, i) => ({
    transform: `scaleY(${height})`,
    offset: i / (heights.length - 1),
    easing: EASE,
  }));

// A ring grows from the disc's edge to 1.5 times its size while it fades; the second ring is half a cycle
// behind the first.
const RING_FRAMES: Frames[] = [
  [
    { transform: 'scale(1)', opacity: 0.8, offset: 0, easing: EASE },
    { transform: 'scale(1.5)', opacity: 0, offset: 1 },
  ],
  [
    { transform: 'scale(1.25)', opacity: 0.4, offset: 0, easing: EASE },
    { transform: 'scale(1.5)', opacity: 0, offset: 0.5 },
    { transform: 'scale(1)', opacity: 0.8, offset: 0.5, easing: EASE },
    { transform: 'scale(1.25)', opacity: 0.4, offset: 1 },
  ],
];

const reducedMotion = () =>
  typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

export const LobbyLogo = ({ speed, testID }: { speed: number; testID?: string }) => {
  const bars = useRef<(SVGRectElement | null)[]>([]);
  const rings = useRef<(SVGCircleElement | null)[]>([]);
  const animations = useRef<Animation[]>([]);

  useEffect(() => {
    const started: Animation[] = [];
    const run = (element: Element | null, frames: Frames) => {
      if (!element?.animate) return; // a browser without Web Animations shows the logo still
      started.push(element.animate(frames, { duration: CYCLE_MS, iterations: Infinity }));
    };
    bars.current.forEach((bar, i) => run(bar, barFrames(BARS[i].heights)));
    rings.current.forEach((ring, i) => run(ring, RING_FRAMES[i]));
    // Asked for less motion, the logo stays at its first frame.
    if (reducedMotion()) started.forEach((animation) => animation.pause());
    animations.current = started;
    return () => started.forEach((animation) => animation.cancel());
  }, []);

  useEffect(() => {
    for (const animation of animations.current) animation.updatePlaybackRate(speed);
  }, [speed]);

  const centre = SIZE / 2;
  return (
    <View style={styles.logo} testID={testID} pointerEvents="none">
      <svg
        width={SIZE}
        height={SIZE}
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        style={{ display: 'block' }}
        aria-hidden
      >
        {RING_FRAMES.map((_, i) => (
          <circle
            key={`ring-${i}`}
            ref={(element) => {
              rings.current[i] = element;
            }}
            cx={centre}
            cy={centre}
            r={DISC_RADIUS}
            fill="none"
            stroke="#fff"
            strokeWidth={RING_WIDTH}
            opacity={0}
            style={{ transformOrigin: `${centre}px ${centre}px` }}
          />
        ))}
        <circle cx={centre} cy={centre} r={DISC_RADIUS} fill="#fff" />
        {BARS.map((bar, i) => (
          <rect
            key={`bar-${i}`}
            ref={(element) => {
              bars.current[i] = element;
            }}
            x={bar.x - BAR_WIDTH / 2}
            y={centre - BAR_HEIGHT / 2}
            width={BAR_WIDTH}
            height={BAR_HEIGHT}
            rx={BAR_WIDTH / 2}
            fill={bar.color}
            style={{
              transform: `scaleY(${bar.heights[0]})`,
              transformOrigin: `${bar.x}px ${centre}px`,
            }}
          />
        ))}
      </svg>
    </View>
  );
};

const styles = StyleSheet.create({
  logo: { width: SIZE, height: SIZE },
});
