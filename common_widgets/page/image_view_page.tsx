import { ComponentChildren } from 'preact';
import type { FileSystem } from '../../platform/files/common/file_system';
import { PageAppBar } from './page_app_bar';
import { useFilePictureUrl } from './picture_url';
import './picture_pages.css';

export interface ImageViewPageProps {
  /** Shown unchanged. */
  title: string;
  /** A picture file of `files`. */
  imagePath: string;
  files: FileSystem;
}

/** One picture file full-page under a title, scaled down to fit when larger. */
export function ImageViewPage({ title, imagePath, files }: ImageViewPageProps): ComponentChildren {
  const url = useFilePictureUrl(files, imagePath);
  return (
    <div class="image-view-page" data-testid="image-view-page">
      <PageAppBar title={title} />
      <div class="image-view-body">{url && <img class="image-view-picture" src={url} alt={title} />}</div>
    </div>
  );
}
