import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image, Text } from 'react-native';

import { memoryFileSystem } from '../../../test/fakes/memoryFileSystem';
import { startMediaServer } from '../../../test/mediaServer';
import { mediaCache } from '../../platform/mediaCache';
import { useAnimationDocument } from '../../screens/exercise/useAnimationDocument';
import { AnimationView } from '../AnimationView';
import { TileBackdrop } from '../TileBackdrop';

jest.mock('expo-file-system', () => require('../../../test/fakes/memoryFileSystem'));

let media: Awaited<ReturnType<typeof startMediaServer>>;

beforeAll(async () => {
  media = await startMediaServer({
    '/static/lungs.png': { body: 'PNG-lungs' },
    '/static/heart.json': { body: '{"v":"5.7","layers":[]}' },
  });
});
afterAll(() => media.close());
beforeEach(async () => {
  await mediaCache.clear();
  memoryFileSystem.reset();
  media.asked.length = 0;
  media.setUp(true);
});

const Tile = ({ uri }: { uri: string }) => (
  <TileBackdrop
    colors={['#2fd1b9', '#5983f0']}
    start={{ x: 0, y: 0 }}
    end={{ x: 1, y: 1 }}
    size={{ width: 130, height: 65 }}
    style={null}
    picture={{ uri, style: null, resizeMode: 'cover' }}
    testID="tile"
  >
    <Text>Дыхание</Text>
  </TileBackdrop>
);

const CACHED = /^file:\/\/\/cache\/media\/[0-9a-f]{16}\.png$/;
const drawnFrom = () => screen.UNSAFE_queryByType(Image)?.props.source?.uri as string | undefined;

describe("a group tile's picture on a phone", () => {
  test('is downloaded into the cache once and drawn from the file', async () => {
    const url = media.url('/static/lungs.png');
    const first = render(<Tile uri={url} />);
    // Until the file is there the tile shows its gradient and label alone.
    expect(drawnFrom()).toBeUndefined();
    expect(screen.getByText('Дыхание')).toBeTruthy();
    await waitFor(() => expect(drawnFrom()).toMatch(CACHED));
    expect(drawnFrom()).toBe(mediaCache.held(url));
    expect(memoryFileSystem.read(drawnFrom() as string)).toBe('PNG-lungs');
    first.unmount();

    // Seen once, it is drawn from the file at once, without a network.
    media.setUp(false);
    render(<Tile uri={url} />);
    expect(drawnFrom()).toBe(mediaCache.held(url));
    expect(media.asked).toEqual(['/static/lungs.png']);
  });

  test('never seen, without a network, is left to the image as before: the tile keeps its gradient', async () => {
    media.setUp(false);
    const url = media.url('/static/lungs.png');
    render(<Tile uri={url} />);
    await waitFor(() => expect(drawnFrom()).toBe(url));
    expect(screen.getByText('Дыхание')).toBeTruthy();
    expect(mediaCache.held(url)).toBeUndefined();
  });

  test('another picture for the same tile is drawn from its own file', async () => {
    const lungs = media.url('/static/lungs.png');
    const other = media.url('/static/lungs.png?v=2');
    const { rerender } = render(<Tile uri={lungs} />);
    await waitFor(() => expect(drawnFrom()).toMatch(CACHED));
    const lungsFile = drawnFrom();
    rerender(<Tile uri={other} />);
    await waitFor(() => expect(drawnFrom()).toMatch(CACHED));
    expect(drawnFrom()).toBe(mediaCache.held(other));
    expect(drawnFrom()).not.toBe(lungsFile);
    expect(media.asked).toEqual(['/static/lungs.png', '/static/lungs.png']);
  });
});

// The exercise's animation as its screen loads and plays it.
const ExerciseAnimation = ({ link }: { link: string }) => {
  const { anim, error } = useAnimationDocument(link);
  if (error) return <Text>без анимации</Text>;
  return anim ? <AnimationView source={anim} testID="exercise-animation" /> : null;
};

describe('an animation on a phone', () => {
  test('seen once plays again without a network', async () => {
    const link = media.url('/static/heart.json');
    const first = render(<ExerciseAnimation link={link} />);
    expect(await screen.findByTestId('exercise-animation')).toBeTruthy();
    first.unmount();
    media.setUp(false);
    render(<ExerciseAnimation link={link} />);
    expect(await screen.findByTestId('exercise-animation')).toBeTruthy();
    expect(media.asked).toEqual(['/static/heart.json']);
  });

  test('never seen, without a network, gives way as a failed animation does', async () => {
    media.setUp(false);
    render(<ExerciseAnimation link={media.url('/static/heart.json')} />);
    expect(await screen.findByText('без анимации')).toBeTruthy();
    expect(screen.queryByTestId('exercise-animation')).toBeNull();
  });
});
