import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { renderApp, signInAs } from '../../test/helpers';
import { _getHeight, bottomModalItemsFor, showBottomModal, showConfirmDialog } from './dialogs';

function blankPage() {
  return <div>页面</div>;
}

describe('showConfirmDialog', () => {
  test.each([
    ['取消', 1],
    ['确认', 2],
  ])('tapping %s answers %i', async (label, answer) => {
    renderApp({ element: blankPage() });
    let p!: Promise<unknown>;
    act(() => {
      p = showConfirmDialog('确认要退出？', '取消', { buttonName2: '确认' });
    });
    expect(await screen.findByText('确认要退出？')).toBeInTheDocument();
    fireEvent.click(screen.getByText(label));
    await expect(p).resolves.toBe(answer);
    expect(screen.queryByText('确认要退出？')).toBeNull();
  });

  test('without a second name there is one button; back closes it answering nothing and keeps the page', async () => {
    const { router } = renderApp({ element: blankPage() });
    let p!: Promise<unknown>;
    act(() => {
      p = showConfirmDialog('有新版本', '知道了');
    });
    await screen.findByText('有新版本');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['知道了']);
    act(() => {
      expect(router.stack.handleBack()).toBe(true);
    });
    await expect(p).resolves.toBeUndefined();
    expect(screen.queryByText('有新版本')).toBeNull();
    expect(screen.getByText('页面')).toBeInTheDocument();
    expect(router.stack.pages).toHaveLength(1);
  });

  test('one at a time per question: the same one again answers nothing at once; closed, it can be asked again', async () => {
    renderApp({ element: blankPage() });
    let first!: Promise<unknown>;
    let again!: Promise<unknown>;
    let other!: Promise<unknown>;
    act(() => {
      first = showConfirmDialog('确认要退出？', '取消', { buttonName2: '确认' });
      again = showConfirmDialog('确认要退出？', '取消', { buttonName2: '确认' });
      other = showConfirmDialog('有新版本', '知道了');
    });
    await expect(again).resolves.toBeUndefined();
    expect(await screen.findAllByText('确认要退出？')).toHaveLength(1);
    expect(screen.getByText('有新版本')).toBeInTheDocument();
    fireEvent.click(screen.getByText('知道了'));
    await expect(other).resolves.toBe(1);
    fireEvent.click(screen.getByText('确认'));
    await expect(first).resolves.toBe(2);

    let later!: Promise<unknown>;
    act(() => {
      later = showConfirmDialog('确认要退出？', '取消', { buttonName2: '确认' });
    });
    fireEvent.click(await screen.findByText('取消'));
    await expect(later).resolves.toBe(1);
  });

  test('a tap on the mask does not close it', async () => {
    renderApp({ element: blankPage() });
    act(() => {
      void showConfirmDialog('确认要退出？', '取消', { buttonName2: '确认' });
    });
    await screen.findByText('确认要退出？');
    const mask = document.querySelector('.adm-mask');
    expect(mask).not.toBeNull();
    fireEvent.click(mask!);
    expect(screen.getByText('确认要退出？')).toBeInTheDocument();
  });
});

describe('showBottomModal', () => {
  test.each([
    ['own item', 'u1001', ['复制', '删除', '取消'], 168],
    ["another user's item", 'u1002', ['复制', '收藏', '举报', '取消'], 224],
  ])('%s offers its rows at 56 a row', async (_name, authorId, labels, height) => {
    await signInAs('u1001');
    expect(bottomModalItemsFor(authorId).length * 56).toBe(height);
    renderApp({ element: blankPage() });
    act(() => {
      void showBottomModal(vi.fn(), vi.fn(), vi.fn(), vi.fn(), authorId);
    });
    await screen.findByText('复制');
    const rows = [...document.querySelectorAll('.lz-bottom-modal .adm-list-item-content-main')].map((r) => r.textContent);
    expect(rows).toEqual(labels);
  });

  test('the sheet height is capped at 0.8 of the screen', () => {
    const four = bottomModalItemsFor('someone');
    expect(_getHeight(four, 844)).toBe(224);
    expect(_getHeight(four, 250)).toBe(200);
  });

  test('a row closes the sheet first, then runs its action; cancel and back run nothing', async () => {
    await signInAs('u1001');
    const { router } = renderApp({ element: blankPage() });
    const calls: string[] = [];
    const action = (name: string) => () => calls.push(`${name}:${document.querySelector('.lz-bottom-modal') ? 'open' : 'closed'}`);
    const run = () => showBottomModal(action('report'), action('bookmark'), action('copy'), action('delete'), 'u1002');

    let p!: Promise<void>;
    act(() => void (p = run()));
    fireEvent.click(await screen.findByText('举报'));
    await p;
    act(() => void (p = run()));
    fireEvent.click(await screen.findByText('取消'));
    await p;
    act(() => void (p = run()));
    await screen.findByText('收藏');
    act(() => void router.stack.handleBack());
    await p;
    expect(calls).toEqual(['report:closed']);
  });
});
