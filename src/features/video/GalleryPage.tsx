import { useCallback, useEffect, useState } from 'react';
import { useRoute } from '../../core/RouteContext';
import { deployment } from '../../config/deployment';
import type { YoutubePageConfig } from '../../config/records';
import { PageFrame } from '../../frame/PageFrame';
import { capacitorConnectivity, fetchReachabilityProbe } from '../../platform/connectivity';
import { debugConsole } from '../../platform/logger';
import { fetchPlaylistHttp } from '../../platform/playlistHttp';
import { GalleryCubit, galleryPageSize, type GalleryDeps } from './GalleryCubit';
import { GalleryList, type OpenPlayer } from './GalleryList';
import { ProgressSpinner } from './ProgressSpinner';
import './gallery.css';

const platformDeps = (): GalleryDeps => ({
  http: fetchPlaylistHttp(),
  apiHost: deployment.youtubeApiHost,
  connectivity: capacitorConnectivity(),
  probe: fetchReachabilityProbe(),
  connectivityProbeHost: deployment.connectivityProbeHost,
  debugConsole,
});

/** The page of a YouTube playlist: its videos in the page frame. */
export function GalleryPage(props: { page: YoutubePageConfig; deps?: GalleryDeps }) {
  const { page, deps } = props;
  const [cubit, setCubit] = useState<GalleryCubit>();
  const { navigator } = useRoute();
  // An unnamed page over the gallery; the list is copied, so the player's playlist and its tab stay as they were.
  const openPlayer = useCallback<OpenPlayer>(
    (record, videos, index) => void navigator.push({ kind: 'page', payload: { kind: 'videoPlayer', page: record, videos: Object.freeze([...videos]), index } }),
    [navigator],
  );

  // Made when the body first needs it, with the page size of that build; closed with the page.
  useEffect(() => {
    const created = new GalleryCubit(page, galleryPageSize(window.innerHeight), deps ?? platformDeps());
    setCubit(created);
    void created.load();
    return () => created.close();
  }, [page, deps]);

  return (
    <PageFrame page={page}>
      {cubit ? (
        <GalleryList page={page} cubit={cubit} openPlayer={openPlayer} />
      ) : (
        <div className="gallery-centre">
          <ProgressSpinner />
        </div>
      )}
    </PageFrame>
  );
}
