import { act, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { statementLines } from '../../../mock/handlers/wallet';
import { renderApp, signInAs } from '../../../test/helpers';
import { holderDeclarations } from '../../MyApp';
import { Routes } from '../../routes/Routes';

const STATEMENT = 'GET /api/wallet/statementListDetails';

afterEach(() => {
  act(() => Toast.clear());
  vi.restoreAllMocks();
});

const open = (path: string) => renderApp({ declarations: holderDeclarations, first: path });

describe('WalletDetailView', () => {
  test('"还没有收支记录" shows only once the first page came back empty', async () => {
    await signInAs('u1001');
    statementLines.set([]);
    let release!: () => void;
    Faults.set(STATEMENT, { kind: 'wait', until: new Promise<void>((r) => (release = r)) });
    open(Routes.walletDetail);
    await screen.findByText('明细');
    await waitFor(() => expect(served.filter((r) => r.path === '/api/wallet/statementListDetails')).toHaveLength(1));
    expect(screen.queryByText('还没有收支记录')).toBeNull();
    release();
    await screen.findByText('还没有收支记录');
  });

  test('the first page of 10 rows, newest first; a failed opening load shows its message and the failure line', async () => {
    await signInAs('u1001');
    const view = open(Routes.walletDetail);
    await waitFor(() => expect(document.querySelectorAll('.lz-wallet-line')).toHaveLength(10));
    expect(served.find((r) => r.path === '/api/wallet/statementListDetails')?.query).toEqual({ page: '1', limit: '10' });
    expect(document.querySelector('.lz-wallet-line')?.textContent).toContain('悬赏话题冻结');
    view.unmount();

    vi.spyOn(console, 'log').mockImplementation(() => {});
    Faults.set(STATEMENT, { kind: 'error', message: '明细加载失败' });
    open(Routes.walletDetail);
    await screen.findByText('明细加载失败');
    expect(await screen.findByRole('button', { name: '加载失败，点击重试' })).toBeInTheDocument();
    expect(screen.queryByText('还没有收支记录')).toBeNull();
  });
});

describe('WalletFaqView', () => {
  test('lists the questions with their answers', async () => {
    await signInAs('u1001');
    open(Routes.walletFaq);
    expect(await screen.findByText('钱包常见问题')).toBeInTheDocument();
    await screen.findByText('红包是什么？');
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(5);
  });
});
