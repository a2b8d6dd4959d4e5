/*
 * Drives the carousel state by hand: each onPageSettled(k) stands for the page view coming to rest
 * on page k, so no scrolling or layout is needed. The page list of a fresh service then tells
 * whether the carousel closed.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { AppService } from '../../platform/ui/common/app_service';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { englishApp } from '../test_app';
import { ImagePageViewPage, ImagePageViewUtil, _ImagePageViewPage } from './image_page_view_page';

beforeEach(() => englishApp());

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `assets/images/help_page_en${i + 1}.png`);

function open(n: number) {
  const app = new AppService();
  // A page below puts the carousel at index 1 and shows that closing removes only the carousel.
  void app.push(() => 'main');
  void ImagePageViewUtil.showImageViewPage(pictures(n), app);
  const widget = app.pages[1].content as ImagePageViewPage;
  const state = createMountedState<ImagePageViewPage, _ImagePageViewPage>(widget);
  return { app, state };
}

describe('tutorial carousel', () => {
  test('six pictures: five swipes show the sixth, the sixth swipe closes on the first', () => {
    const { app, state } = open(6);
    for (let k = 1; k <= 5; k++) state.onPageSettled(k);
    expect(state._currentIndex).toBe(5);
    expect(app.pages).toHaveLength(2);
    // 6 >= 6 closes the page, and 6 % 6 = 0 sets the index back to the first picture.
    state.onPageSettled(6);
    expect(app.pages).toHaveLength(1);
    expect(state._currentIndex).toBe(0);
  });

  test('one picture closes on the first swipe', () => {
    const { app, state } = open(1);
    state.onPageSettled(1);
    expect(app.pages).toHaveLength(1);
  });

  test('swiping back from the third picture lights the second', () => {
    const { app, state } = open(6);
    state.onPageSettled(1);
    state.onPageSettled(2);
    state.onPageSettled(1);
    expect(state._currentIndex).toBe(1);
    expect(app.pages).toHaveLength(2);
  });

  test('"Skip" closes the carousel\'s own page, not a sheet over it, and only once', () => {
    const { app, state } = open(6);
    void app.showBottomSheet(() => 'sheet');
    state.onPageSettled(3);
    // Page 3 of 6 left it open, so this call closes it. The next must return early: with its route
    // gone, close would otherwise fall through to app.pop().
    state.close();
    state.close();
    expect(app.pages).toHaveLength(1);
    expect(app.sheets).toHaveLength(1);
  });
});
