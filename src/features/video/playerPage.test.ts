/*
 * Checks the player page's pure decisions: the options the player starts with, where the playlist
 * tab scrolls, which title and author are shown, and the colours of the transport band. Each takes
 * plain values and returns a result, so no player or page is needed. The first three groups share
 * one list of videos.
 */
import { describe, expect, it } from 'vitest';
import { colorScheme } from '../../../tests/apps/fixtureApp';
import { bandColors, headline, playerOptions, playlistTarget } from './playerPage';
import type { PlaylistVideo } from './playlistClient';

/**
 * The gaps are deliberate: 'b' appears twice to test first-match lookup, and some entries lack a
 * title or channel to test the fallbacks.
 */
const VIDEOS: PlaylistVideo[] = [
  { videoId: 'a', title: 'A', channelTitle: 'Chan A' },
  { videoId: 'b', title: 'B' },
  { videoId: 'c', channelTitle: 'Chan C' },
  { videoId: 'b', title: 'B again' },
];

describe('player start', () => {
  // The page passes its own origin; that choice is checked where it is made, by the player's browser test.
  it('starts on the tapped video with every video of the list as the playlist, and the origin it is given', () => {
    // Index 2 is 'c'. The playlist keeps the list's order and its duplicates, and includes the
    // tapped video itself. The whole object is compared, so adding or changing a player variable
    // fails here.
    expect(playerOptions(VIDEOS, 2, 'https://localhost')).toEqual({
      videoId: 'c',
      playerVars: {
        autoplay: 1,
        mute: 0,
        controls: 1,
        playsinline: 1,
        enablejsapi: 1,
        fs: 1,
        rel: 1,
        showinfo: 0,
        iv_load_policy: 1,
        modestbranding: 1,
        cc_load_policy: 0,
        cc_lang_pref: 'en',
        start: 0,
        disablekb: 1,
        color: 'white',
        hl: 'en',
        loop: 1,
        playlist: 'a,b,c,b',
        origin: 'https://localhost',
      },
    });
  });
});

describe('playlist tab position', () => {
  // Only opening falls back to entry 0. Afterwards undefined means "do not move", so an unknown id
  // leaves the reader's scroll position alone.
  it.each([
    ['opens at the current video', 'c', true, 2],
    ['opens at the first of two matches', 'b', true, 1],
    ['opens at the first entry when nothing matches', 'zz', true, 0],
    ['opens at the first entry before any video data', '', true, 0],
    ['jumps to a new match', 'c', false, 2],
    ['stays where it is when a later id matches nothing', 'zz', false, undefined],
  ])('%s', (_, videoId, opening, expected) => {
    expect(playlistTarget(VIDEOS, videoId, opening)).toBe(expected);
  });
});

describe('description tab headline', () => {
  const info = (title: string, author: string) => ({ videoId: 'x', title, author, durationMs: 0, positionMs: 0, bufferedPositionMs: 0 });
  // Title and author fall back separately, and an empty string counts as missing. VIDEOS[1]
  // therefore gives its title 'B' but a single space for the author.
  it.each([
    ["the player's own", info('Played', 'By'), VIDEOS[0], { title: 'Played', author: 'By' }],
    ['the tapped video before video data', undefined, VIDEOS[0], { title: 'A', author: 'Chan A' }],
    ['the tapped video when the data is blank', info('', ''), VIDEOS[0], { title: 'A', author: 'Chan A' }],
    ['a blank when the tapped video lacks a field', info('', ''), VIDEOS[1], { title: 'B', author: ' ' }],
    ['blanks without any video', undefined, undefined, { title: ' ', author: ' ' }],
  ])('shows %s', (_, playing, tapped, expected) => {
    expect(headline(playing, tapped)).toEqual(expected);
  });
});

describe('transport band', () => {
  it('is the primary colour with its on-colour where the scheme has no primary container', () => {
    // Relies on the fixture scheme leaving `primaryContainer` undefined; the second check adds the
    // container pair and expects it to win over the primary colours.
    const scheme = colorScheme();
    expect(bandColors(scheme)).toEqual({ background: scheme.primary, foreground: scheme.onPrimary });
    expect(bandColors({ ...scheme, primaryContainer: 0xffa0f0d0, onPrimaryContainer: 0xff002018 })).toEqual({ background: 0xffa0f0d0, foreground: 0xff002018 });
  });
});
