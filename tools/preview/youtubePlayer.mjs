// Stand-in for the YouTube IFrame Player API: the script the app loads from
// VITE_YOUTUBE_IFRAME_API_URL and the player frames it puts on the page. Its
// `YT.Player` plays the playlist it is given on a simulated clock: state changes,
// video data from the Data API stand-in's fixture, position ticks, next, previous,
// play at an index, rates, and an ended video moving on to the next (round to the
// first when looping). Like a browser that refuses unmuted autoplay, it waits for
// the page's play. Like the real player, it answers only the page named by the
// `origin` embed parameter.
//   GET /__preview/youtube/iframe_api        the script
//   GET /__preview/youtube/embed/<videoId>   a player frame
// What it received is kept in the page, for tests:
//   YT.__standIn.players[i].options          the options each player was created with (events left out)
//   YT.__standIn.players[i].calls            the commands, [name, ...arguments]
//   YT.__standIn.players[i].holdAt(seconds)  stop the clock at a position until the next command
//   window.__ytStandInHoldReady = true       (before the script loads) no player is ready until
//                                            YT.__standIn.players[i].becomeReady()
import { CHANNELS, TOPICS, channelOf, durationOf, indexOfVideo, titleOf } from './youtube.mjs';

const SCRIPT_PATH = '/__preview/youtube/iframe_api';
const EMBED_PREFIX = '/__preview/youtube/embed/';

const script = () => `(() => {
  'use strict';
  if (window.YT && window.YT.loaded === 1) return;
  const TOPICS = ${JSON.stringify(TOPICS)};
  const CHANNELS = ${JSON.stringify(CHANNELS)};
  const titleOf = ${titleOf};
  const channelOf = ${channelOf};
  const durationOf = ${durationOf};
  const indexOfVideo = ${indexOfVideo};
  const base = new URL(document.currentScript.src).origin;
  const BUFFERING_MS = 250;
  const TICK_MS = 50;
  const NEXT_AFTER_END_MS = 300;
  const RATES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
  const players = [];

  class Player {
    constructor(target, options = {}) {
      const element = typeof target === 'string' ? document.getElementById(target) : target;
      const { events = {}, ...rest } = options;
      this.options = JSON.parse(JSON.stringify(rest));
      this.calls = [];
      this._events = events;
      const vars = rest.playerVars || {};
      const listed = vars.playlist ? String(vars.playlist).split(',').filter(Boolean) : [];
      this._playlist = listed.length > 0 ? listed : [rest.videoId];
      this._index = this._playlist.indexOf(rest.videoId);
      if (this._index < 0) {
        this._playlist.unshift(rest.videoId);
        this._index = 0;
      }
      this._loop = Number(vars.loop) === 1;
      this._deaf = vars.origin !== undefined && vars.origin !== location.origin;
      this._time = 0;
      this._rate = 1;
      this._state = undefined;
      this._held = false;
      this._ready = false;
      this._quality = '';
      this._pending = undefined;
      const frame = document.createElement('iframe');
      frame.src = base + '/__preview/youtube/embed/' + encodeURIComponent(rest.videoId) + '?fs=' + encodeURIComponent(vars.fs ?? 1);
      frame.setAttribute('allow', 'autoplay; fullscreen');
      frame.setAttribute('width', rest.width ?? '640');
      frame.setAttribute('height', rest.height ?? '360');
      frame.setAttribute('frameborder', '0');
      if (element.id) frame.id = element.id;
      element.replaceWith(frame);
      this._frame = frame;
      this._onMessage = (event) => {
        if (event.source !== frame.contentWindow) return;
        if (event.data === 'loaded') {
          this._draw();
          if (!this._ready && !window.__ytStandInHoldReady) this.becomeReady();
        } else if (event.data === 'toggle' && this._ready) {
          if (this._state === 1 || this._state === 3) this.pauseVideo();
          else this.playVideo();
        }
      };
      window.addEventListener('message', this._onMessage);
      this._last = performance.now();
      this._clock = setInterval(() => this._tick(), TICK_MS);
      players.push(this);
    }

    becomeReady() {
      if (this._ready) return;
      this._ready = true;
      this._fire('onReady');
    }

    holdAt(seconds) {
      this._time = Math.min(Math.max(0, seconds), this.getDuration());
      this._held = true;
      this._draw();
    }

    playVideo() { this._record('playVideo'); this._held = false; this._play(); }
    pauseVideo() {
      this._record('pauseVideo');
      this._clear();
      if (this._state === 1 || this._state === 3) this._setState(2);
    }
    stopVideo() { this._record('stopVideo'); this._clear(); this._time = 0; this._setState(5); }
    seekTo(seconds, allowSeekAhead) {
      this._record('seekTo', seconds, allowSeekAhead);
      this._held = false;
      this._time = Math.min(Math.max(0, Number(seconds) || 0), this.getDuration());
      this._draw();
    }
    nextVideo() {
      this._record('nextVideo');
      if (this._index < this._playlist.length - 1) this._go(this._index + 1);
      else if (this._loop) this._go(0);
    }
    previousVideo() {
      this._record('previousVideo');
      if (this._index > 0) this._go(this._index - 1);
      else if (this._loop) this._go(this._playlist.length - 1);
    }
    playVideoAt(index) {
      this._record('playVideoAt', index);
      if (Number.isInteger(index) && index >= 0 && index < this._playlist.length) this._go(index);
    }
    setPlaybackRate(rate) {
      this._record('setPlaybackRate', rate);
      const nearest = RATES.reduce((a, b) => (Math.abs(b - rate) < Math.abs(a - rate) ? b : a));
      if (nearest === this._rate) return;
      this._rate = nearest;
      this._fire('onPlaybackRateChange', nearest);
    }
    getPlaybackRate() { return this._rate; }
    getAvailablePlaybackRates() { return RATES.slice(); }
    getCurrentTime() { return this._time; }
    getDuration() { const i = indexOfVideo(this._videoId()); return i === undefined ? 0 : durationOf(i); }
    getVideoLoadedFraction() { const d = this.getDuration(); return d > 0 ? Math.min(1, (this._time + 30) / d) : 0; }
    getPlayerState() { return this._state ?? -1; }
    getPlaybackQuality() { return this._quality; }
    getPlaylist() { return this._playlist.slice(); }
    getPlaylistIndex() { return this._index; }
    getVideoData() {
      const i = indexOfVideo(this._videoId());
      return i === undefined ? { video_id: this._videoId(), title: '', author: '' } : { video_id: this._videoId(), title: titleOf(i), author: channelOf(i) };
    }
    getIframe() { return this._frame; }
    destroy() {
      this._record('destroy');
      this._clear();
      clearInterval(this._clock);
      window.removeEventListener('message', this._onMessage);
      this._frame.remove();
    }

    _videoId() { return this._playlist[this._index]; }
    _record(name, ...args) { this.calls.push([name, ...args]); }
    _fire(name, data) {
      if (this._deaf) return;
      const handler = this._events[name];
      if (typeof handler === 'function') handler({ target: this, data });
    }
    _setState(state) {
      if (state === this._state) return;
      this._state = state;
      this._draw();
      this._fire('onStateChange', state);
    }
    _clear() {
      clearTimeout(this._pending);
      this._pending = undefined;
    }
    _play() {
      if (this._state === 1 || this._state === 3) return;
      if (indexOfVideo(this._videoId()) === undefined) {
        this._fire('onError', 100);
        return;
      }
      if (this._state === 0) this._time = 0;
      this._setState(3);
      this._clear();
      this._pending = setTimeout(() => {
        this._pending = undefined;
        this._last = performance.now();
        if (this._quality === '') {
          this._quality = 'hd720';
          this._fire('onPlaybackQualityChange', this._quality);
        }
        this._setState(1);
      }, BUFFERING_MS);
    }
    _go(index) {
      this._clear();
      this._index = index;
      this._time = 0;
      this._held = false;
      this._setState(-1);
      this._play();
    }
    _tick() {
      const now = performance.now();
      const elapsed = (now - this._last) / 1000;
      this._last = now;
      if (this._state !== 1 || this._held) return;
      const duration = this.getDuration();
      this._time = Math.min(duration, this._time + elapsed * this._rate);
      this._draw();
      if (this._time < duration) return;
      this._setState(0);
      const more = this._index < this._playlist.length - 1 || this._loop;
      if (more) this._pending = setTimeout(() => this._go((this._index + 1) % this._playlist.length), NEXT_AFTER_END_MS);
    }
    _draw() {
      const data = this.getVideoData();
      const hue = ((indexOfVideo(data.video_id) ?? 0) * 47) % 360;
      const message = { hue, title: data.title, author: data.author, time: this._time, duration: this.getDuration(), state: this._state ?? null };
      this._frame.contentWindow?.postMessage(message, base);
    }
  }

  window.YT = {
    Player,
    PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 },
    loaded: 1,
    __standIn: { players },
  };
  setTimeout(() => {
    if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
  }, 0);
})();
`;

const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A player frame: the video's title and clock on its colour; a tap plays or pauses. */
const embedPage = (videoId, fullscreenButton) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(videoId)}</title>
<style>
html, body { margin: 0; height: 100%; overflow: hidden; background: #000; color: #fff; font: 14px/1.3 sans-serif; }
main { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 4px; padding: 0 16px; text-align: center; background: #333; cursor: pointer; }
#title { margin: 0; font-size: 18px; font-weight: bold; }
#bar { position: absolute; left: 0; bottom: 0; height: 4px; width: 0; background: #f00; }
#fs { position: absolute; right: 6px; bottom: 8px; min-width: 44px; min-height: 44px; border: 0; border-radius: 4px; background: rgba(0,0,0,.4); color: #fff; font-size: 20px; }
</style></head>
<body>
<main id="screen"><h1 id="title"></h1><div id="author"></div><div id="clock"></div><div id="state"></div>
<div id="bar"></div>
${fullscreenButton ? '<button id="fs" type="button" aria-label="Full screen"><svg viewBox="0 0 24 24" width="24" height="24" fill="#fff" aria-hidden="true"><path d="M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z"/></svg></button>' : ''}
</main>
<script>
const STATES = { '-1': 'Not started', 0: 'Ended', 1: 'Playing', 2: 'Paused', 3: 'Buffering', 5: 'Cued' };
const clock = (s) => Math.floor(s / 60) + ':' + String(Math.floor(s % 60)).padStart(2, '0');
addEventListener('message', (event) => {
  if (event.source !== parent) return;
  const m = event.data;
  document.getElementById('title').textContent = m.title;
  document.getElementById('author').textContent = m.author;
  document.getElementById('clock').textContent = clock(m.time) + ' / ' + clock(m.duration);
  document.getElementById('state').textContent = m.state === null ? 'Ready' : STATES[m.state];
  document.getElementById('bar').style.width = (m.duration > 0 ? (m.time / m.duration) * 100 : 0) + '%';
  document.getElementById('screen').style.background = 'hsl(' + m.hue + ', 55%, 30%)';
});
document.getElementById('screen').addEventListener('click', (event) => {
  if (!event.target.closest('#fs')) parent.postMessage('toggle', '*');
});
document.getElementById('fs')?.addEventListener('click', () => {
  if (document.fullscreenElement) document.exitFullscreen();
  else document.documentElement.requestFullscreen();
});
parent.postMessage('loaded', '*');
</script>
</body></html>`;

export function youtubePlayerStandIn() {
  return {
    async handle(req, res, url) {
      const path = url.pathname;
      if (path === SCRIPT_PATH) {
        res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' }).end(script());
        return true;
      }
      if (path.startsWith(EMBED_PREFIX)) {
        const videoId = decodeURIComponent(path.slice(EMBED_PREFIX.length));
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }).end(embedPage(videoId, url.searchParams.get('fs') !== '0'));
        return true;
      }
      return false;
    },
  };
}
