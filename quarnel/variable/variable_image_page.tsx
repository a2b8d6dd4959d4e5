/*
 * Draws a page with an app bar and, below it, one picture read from a file system. The page picks
 * the file system, and an inner component turns the path into a URL and renders the image.
 */
import { ComponentChildren } from 'preact';
import { PageAppBar } from '../../common_widgets/page/page_app_bar';
import { useFilePictureUrl } from '../../common_widgets/page/picture_url';
import type { FileSystem } from '../../platform/files/common/file_system';
import { ChartImageContent } from '../chart/chart_view';
import './variable.css';

export interface VariableImagePageProps {
  imagePath: string;
  title: string;
  /** Default: where picture figures are read from. */
  files?: FileSystem | null;
}

/**
 * Kept as its own component so the URL hook runs just when a file system exists, without a
 * conditional hook call in the page.
 */
function Picture({ files, path, title }: { files: FileSystem; path: string; title: string }): ComponentChildren {
  const url = useFilePictureUrl(files, path);
  return url ? <img class="variable-image" src={url} alt={title} data-testid="variable-image" /> : null;
}

/** A picture variable's file, at its own size or shrunk to fit. */
export function VariableImagePage({ imagePath, title, files }: VariableImagePageProps): ComponentChildren {
  // A null from the caller falls back just like a missing prop.
  const fs = files ?? ChartImageContent.files;
  return (
    <div class="variable-image-page" data-testid="variable-image-page">
      <PageAppBar title={title} />
      <div class="variable-image-body">{fs && <Picture files={fs} path={imagePath} title={title} />}</div>
    </div>
  );
}
