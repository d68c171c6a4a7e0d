import { useState } from 'react';
import { Tabs } from 'antd-mobile';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { keyboardTap } from './keyboardTap';
import { TabStops } from './TabStops';
import { TapRow } from './TapRow';

describe('keyboard stops', () => {
  test.each([
    ['Enter', {}, 1],
    [' ', {}, 1],
    ['Enter', { repeat: true }, 0],
    ['Enter', { ctrlKey: true }, 0],
    ['a', {}, 0],
    ['Tab', {}, 0],
  ])('%j %j on the stop taps it %i time(s)', (key, extra, taps) => {
    const onTap = vi.fn();
    render(
      <div {...keyboardTap()} onClick={onTap}>
        行
      </div>,
    );
    const stop = screen.getByRole('button', { name: '行' });
    expect(stop.tabIndex).toBe(0);
    fireEvent.keyDown(stop, { key, ...extra });
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  test('a key on a control inside the stop is that control\'s, and the click a stop makes reaches the handler above it', () => {
    const card = vi.fn();
    render(
      <div onClick={card}>
        <div {...keyboardTap('article')}>
          <button type="button">菜单</button>
        </div>
      </div>,
    );
    fireEvent.keyDown(screen.getByRole('button', { name: '菜单' }), { key: 'Enter' });
    expect(card).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole('article'), { key: 'Enter' });
    expect(card).toHaveBeenCalledTimes(1);
  });

  test('a list row is a named control with its state; a disabled one is out of the Tab order and takes no tap', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <TapRow role="radio" checked onTap={onTap}>
        1.0元
      </TapRow>,
    );
    const row = screen.getByRole('radio', { name: '1.0元', checked: true });
    fireEvent.keyDown(row, { key: ' ' });
    fireEvent.click(screen.getByText('1.0元'));
    expect(onTap).toHaveBeenCalledTimes(2);

    rerender(
      <TapRow role="radio" checked={false} disabled onTap={onTap}>
        1.0元
      </TapRow>,
    );
    expect(row).toHaveAttribute('aria-disabled', 'true');
    expect(row.tabIndex).toBe(-1);
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.click(screen.getByText('1.0元'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('every tab of antd tabs is a Tab stop, before and after a change, and Enter or Space chooses it', async () => {
    function Two() {
      const [key, setKey] = useState('a');
      return (
        <TabStops>
          <Tabs activeKey={key} onChange={setKey}>
            <Tabs.Tab key="a" title="我参与的" />
            <Tabs.Tab key="b" title="我发布的" />
          </Tabs>
        </TabStops>
      );
    }
    render(<Two />);
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect([tab('我参与的').tabIndex, tab('我发布的').tabIndex]).toEqual([0, 0]);
    fireEvent.keyDown(tab('我发布的'), { key: 'Enter' });
    expect(tab('我发布的')).toHaveAttribute('aria-selected', 'true');
    // antd took the first tab out of the Tab order again: it is given back.
    await act(async () => undefined);
    expect(tab('我参与的').tabIndex).toBe(0);
    fireEvent.keyDown(tab('我参与的'), { key: ' ' });
    expect(tab('我参与的')).toHaveAttribute('aria-selected', 'true');
  });
});
