/*
 * Drives the figure page's state object directly and checks paging, closing and sharing without
 * rendering any markup. `open` puts the page on a fresh app service above another page, and the
 * tests then call the state's methods and read its position text, the page stack or the snack bar.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { englishApp } from '../../common_widgets/test_app';
import { paintedBoundary } from '../../common_utils/image/repaint_boundary';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { AppService } from '../../platform/ui/common/app_service';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { ChartSet, ChartType } from '../content/chart_set';
import { ChartViewPage, _ChartViewPage } from './chart_view_page';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

beforeEach(() => englishApp());

const figures = (n: number) => Array.from({ length: n }, (_, i) => new ChartSet(`Plot ${i}`, ChartType.liner));

function open(list: ChartSet[], options: ConstructorParameters<typeof ChartViewPage>[1] = {}) {
  const app = new AppService();
  // A page underneath lets the closing test see that one page is popped and one remains.
  void app.push(() => 'editor');
  const page = new ChartViewPage(list, { app, ...options });
  void app.push(page);
  return { app, state: createMountedState<ChartViewPage, _ChartViewPage>(page) };
}

describe('figure page', () => {
  test('three figures: 1/3, previous does nothing, next twice reaches 3/3 and stops there', () => {
    const { state } = open(figures(3));
    expect(state.positionText).toBe('1/3');
    state.previous();
    expect(state._index).toBe(0);
    state.next();
    state.next();
    state.next();
    expect(state.positionText).toBe('3/3');
  });

  test('the owner shrinks the list under the third figure: the page falls back to the first; an empty list reads 0/0', () => {
    const list = figures(3);
    const { state } = open(list);
    state.next();
    state.next();
    // The page holds this same array. Index 2 is now outside a list of one, so reading the
    // position resets it to 0 and gives 1/1.
    list.splice(1);
    expect(state.positionText).toBe('1/1');
    list.splice(0);
    expect(state.positionText).toBe('0/0');
  });

  test('sharing wanted without a folder shows no share button; the leading button calls back or leaves', () => {
    // `sharePath` defaults to null, which outweighs the enabled flag.
    expect(open(figures(1), { isShareEnable: true }).state.showsShare).toBe(false);
    let closed = 0;
    open(figures(1), { onClose: () => closed++ }).state.close();
    expect(closed).toBe(1);
    const { app, state } = open(figures(1));
    state.close();
    expect(app.pages).toHaveLength(1);
  });

  test('a picture that cannot be made gives a snack bar and writes and shares nothing', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-share-'));
    const files = new NodeFileSystem(root);
    const { app, state } = open(figures(1), { isShareEnable: true, sharePath: 'userShared', files });
    // A boundary of zero by zero yields no picture, so sharing stops before the folder is made.
    expect(await state._shareAction(paintedBoundary(0, 0, () => {}))).toBeNull();
    expect(app.snackBar?.title).toBe('Share failed');
    expect(app.sheets).toHaveLength(0);
    // A missing folder and an empty one both count as nothing written.
    expect(fs.existsSync(path.join(root, 'userShared')) ? fs.readdirSync(path.join(root, 'userShared')) : []).toEqual([]);
  });
});
