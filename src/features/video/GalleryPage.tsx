import { useCallback, useEffect, useState } from 'react';
import { useRoute } from '../../core/RouteContext';
import { viewScreen } from '../../core/routeTable';
import { videoPlayerView } from './videoPlayerView';
import type { YoutubePageConfig } from '../../config/records';
import { PageFrame } from '../../frame/PageFrame';
import { useApp } from '../../core/AppContext';
import { GalleryCubit, galleryPageSize, type GalleryDeps } from './GalleryCubit';
import { galleryDeps } from './videoPorts';
import { GalleryList, type OpenPlayer } from './GalleryList';
import { ProgressSpinner } from './ProgressSpinner';
import './gallery.css';

/** The page of a YouTube playlist: its videos in the page frame. */
export function GalleryPage(props: { page: YoutubePageConfig; deps?: GalleryDeps }) {
  const { page, deps } = props;
  const [cubit, setCubit] = useState<GalleryCubit>();
  const { navigator } = useRoute();
  const { platform } = useApp();
  // An unnamed page over the gallery; the list is copied, so the player's playlist and its tab stay as they were.
  const openPlayer = useCallback<OpenPlayer>(
    (record, videos, index) => void navigator.push({ kind: 'page', payload: viewScreen(videoPlayerView, { page: record, videos: Object.freeze([...videos]), index }) }),
    [navigator],
  );

  // Made when the body first needs it, with the page size of that build; closed with the page.
  useEffect(() => {
    const created = new GalleryCubit(page, galleryPageSize(window.innerHeight), deps ?? galleryDeps(platform));
    setCubit(created);
    void created.load();
    return () => created.close();
  }, [page, deps, platform]);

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
