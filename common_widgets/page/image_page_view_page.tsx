import { ComponentChildren } from 'preact';
import { App, AppService } from '../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { useAssetPictureUrl } from './picture_url';
import './picture_pages.css';
import '../button/hit_area.css';

/** The carousel's pages: far more than anyone swipes, each showing picture k mod N. */
export const carouselPageCount = 10_000;

/** Opens the tutorial carousel over picture assets, fading in over 500 ms. */
export class ImagePageViewUtil {
  private constructor() {}

  static showImageViewPage(images: readonly string[], app: AppService = App): Promise<unknown> {
    return app.push(new ImagePageViewPage(images, app));
  }
}

/** A full-screen carousel over picture assets that the user swipes through once. */
export class ImagePageViewPage extends StatefulWidget {
  constructor(
    /** Asset paths in the order shown; at least one. */
    readonly images: readonly string[],
    readonly app: AppService = App,
  ) {
    super();
  }

  createState(): State<ImagePageViewPage> {
    return new _ImagePageViewPage();
  }
}

/** The horizontal page view's position: the page it stands on, kept across rebuilds. */
export class PageController {
  page = 0;
  element: HTMLElement | null = null;

  animateToPage(page: number): void {
    const el = this.element;
    if (el) el.scrollTo({ left: page * el.clientWidth, behavior: 'smooth' });
  }
}

function Picture({ path, class: cls }: { path: string; class: string }): ComponentChildren {
  const url = useAssetPictureUrl(path);
  return url ? <img class={cls} src={url} alt="" draggable={false} /> : <div class={cls} />;
}

// Dragging with a mouse this far turns the page.
const mouseSwipe = 40;

export class _ImagePageViewPage extends State<ImagePageViewPage> {
  _currentIndex = 0;
  readonly _pageController = new PageController();
  private closed = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private dragFrom: number | null = null;

  /** The page view settled on page k: past the last picture it closes, else it shows picture k mod N. */
  onPageSettled(k: number): void {
    const n = this.widget.images.length;
    if (k === this._pageController.page && this._currentIndex === k % n) return;
    this._pageController.page = k;
    if (k >= n) this.close();
    this.setState(() => (this._currentIndex = k % n));
  }

  /** Closes the carousel's own route, whatever lies above it. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const app = this.widget.app;
    const route = app.pages.find((p) => p.content === this.widget);
    if (route) app.close(route.id);
    else app.pop();
  }

  private settle = (el: HTMLElement) => {
    if (el.clientWidth > 0) this.onPageSettled(Math.round(el.scrollLeft / el.clientWidth));
  };

  private attachPages = (el: HTMLElement | null) => {
    const c = this._pageController;
    if (c.element === el) return;
    c.element = el;
    if (!el) return;
    el.scrollLeft = c.page * el.clientWidth;
    if ('onscrollend' in el) el.addEventListener('scrollend', () => this.settle(el));
    el.addEventListener('scroll', () => {
      // Where the browser has no end-of-scroll event, a pause in scrolling stands for it.
      if (this.settleTimer) clearTimeout(this.settleTimer);
      if (!('onscrollend' in el)) this.settleTimer = setTimeout(() => this.settle(el), 150);
    });
  };

  private onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') this.dragFrom = e.clientX;
  };

  private onPointerUp = (e: PointerEvent) => {
    if (this.dragFrom === null) return;
    const dx = e.clientX - this.dragFrom;
    this.dragFrom = null;
    const page = this._pageController.page;
    if (dx <= -mouseSwipe) this._pageController.animateToPage(Math.min(carouselPageCount - 1, page + 1));
    else if (dx >= mouseSwipe && page > 0) this._pageController.animateToPage(page - 1);
  };

  private onKeyDown = (e: KeyboardEvent) => {
    const page = this._pageController.page;
    if (e.key === 'ArrowRight') this._pageController.animateToPage(page + 1);
    else if (e.key === 'ArrowLeft' && page > 0) this._pageController.animateToPage(page - 1);
  };

  override dispose(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
  }

  build(): ComponentChildren {
    const images = this.widget.images;
    const n = images.length;
    // No one can stand beyond page N: reaching it closes the carousel.
    const pages = Math.min(carouselPageCount, n + 1);
    return (
      <div class="image-page-view" tabIndex={0} onKeyDown={this.onKeyDown} data-testid="image-page-view" data-current={this._currentIndex}>
        <div class="image-page-view-backdrop">
          <Picture class="image-page-view-cover" path={images[this._currentIndex]} />
        </div>
        <div class="image-page-view-pages" ref={this.attachPages} onPointerDown={this.onPointerDown} onPointerUp={this.onPointerUp}>
          {Array.from({ length: pages }, (_, k) => (
            <div class="image-page-view-page" key={k}>
              <Picture class="image-page-view-picture" path={images[k % n]} />
            </div>
          ))}
        </div>
        <div class="image-page-view-dots">
          {images.map((_, i) => (
            <span key={i} class={`image-page-view-dot${i === this._currentIndex ? ' current' : ''}`} />
          ))}
        </div>
        <button type="button" class="image-page-view-skip hit-area" onClick={() => this.close()} data-testid="carousel-skip">
          {App.tr('Skip')}
        </button>
      </div>
    );
  }
}
