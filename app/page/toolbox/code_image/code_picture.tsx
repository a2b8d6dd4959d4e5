import { ComponentChildren } from 'preact';
import { paintedBoundary } from '../../../../common_utils/image/repaint_boundary';
import type { RepaintBoundary } from '../../../../common_utils/image/repaint_boundary';
import { CaptureImage } from '../../../../common_utils/image/capture_image';
import { App } from '../../../../platform/ui/common/app_service';
import { SharingBottomSheet } from '../../../../common_widgets/sheet/sharing_bottom_sheet';
import { UserFileContent } from '../../../block/user_file_content';

/** The margin of background around a symbol, in logical pixels. */
export const pictureMargin = 10;

/** A symbol laid out for the page: its SVG and the size it is drawn at, inside its background box. */
export interface CodePictureLayout {
  /** The SVG; `currentColor` stands for the front colour. */
  readonly svg: string;
  readonly width: number;
  readonly height: number;
}

/** Scales a symbol of the given own size to fit the box, keeping its proportions. */
export function fitSymbol(svg: string, ownWidth: number, ownHeight: number, boxWidth: number, boxHeight: number): CodePictureLayout {
  const scale = Math.min(boxWidth / ownWidth, boxHeight / ownHeight);
  return { svg, width: ownWidth * scale, height: ownHeight * scale };
}

export function CodePicture({ layout, front, background }: { layout: CodePictureLayout; front: string; background: string }): ComponentChildren {
  return (
    <div class="code-picture" data-testid="code-picture" style={{ background, padding: `${pictureMargin}px` }}>
      <div class="code-picture-svg" style={{ color: front, width: `${layout.width}px`, height: `${layout.height}px` }} dangerouslySetInnerHTML={{ __html: layout.svg }} />
    </div>
  );
}

function sizedSvg(layout: CodePictureLayout, front: string): string {
  return layout.svg.replace(/currentColor/g, front).replace('<svg ', `<svg width="${layout.width}" height="${layout.height}" `);
}

async function loadSvg(svg: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  return image;
}

/** The picture as a view to capture: the background box with the symbol in it. */
export function codePictureBoundary(layout: CodePictureLayout, front: string, background: string): RepaintBoundary {
  const width = layout.width + 2 * pictureMargin;
  const height = layout.height + 2 * pictureMargin;
  return paintedBoundary(width, height, async (context) => {
    context.fillStyle = background;
    context.fillRect(0, 0, width, height);
    const image = await loadSvg(sizedSvg(layout, front));
    context.drawImage(image, pictureMargin, pictureMargin, layout.width, layout.height);
  });
}

/**
 * Captures the picture with the footer, writes it under a time name into the share folder
 * and opens the share sheet for it; with nothing captured nothing is written.
 */
export async function shareCodePicture(boundary: RepaintBoundary, infoKey: string, isMounted: () => boolean): Promise<string | null> {
  const bytes = await CaptureImage.renderToImage(boundary, true, {
    appIconPath: 'assets/icon/icon_macos.png',
    appTitle: App.tr('appName'),
    addInfo: App.tr(infoKey),
  });
  if (!bytes) return null;
  const store = UserFileContent.instance;
  const path = await store.newSharedPath('.png');
  await store.files.writeBytes(path, bytes);
  if (isMounted()) await SharingBottomSheet.showSharingBottomSheet(store.files, path, () => false);
  return path;
}
