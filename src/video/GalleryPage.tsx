import { useEffect, useState } from 'react';
import { deployment } from '../config/deployment';
import type { YoutubePageConfig } from '../config/records';
import { PageFrame } from '../frame/PageFrame';
import { capacitorConnectivity, fetchReachabilityProbe } from '../platform/connectivity';
import { debugConsole } from '../platform/logger';
import { fetchPlaylistHttp } from '../platform/playlistHttp';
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

// The player page comes later; until then the guard runs and nothing is pushed.
const openPlayer: OpenPlayer = () => {};

/** The page of a YouTube playlist: its videos in the page frame. */
export function GalleryPage(props: { page: YoutubePageConfig; deps?: GalleryDeps }) {
  const { page, deps } = props;
  const [cubit, setCubit] = useState<GalleryCubit>();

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
