import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { served } from '../../../mock/core';
import { DateTime } from '../../entities/DateTime';
import { RecordModel } from '../../models/RecordModel';
import { declareHolder } from '../../platform/state/HolderRegistry';
import { renderApp, signInAs } from '../../../test/helpers';
import { RecordItem, recordDateText } from './RecordItem';
import { RecordScreen } from './RecordScreen';

describe('recordDateText', () => {
  const now = new Date(2024, 5, 1);
  test.each([
    ['this year', new Date(2024, 2, 7), '3/7'],
    ['another year', new Date(2020, 2, 7), '2020/3/7'],
    ['the last day of last year', new Date(2023, 11, 31), '2023/12/31'],
  ])('%s', (_name, date, text) => {
    expect(recordDateText(DateTime.fromDate(date), now)).toBe(text);
  });
  test('an absent date shows nothing', () => expect(recordDateText(null, now)).toBe(''));
});

describe('RecordItem', () => {
  test('a long press swaps the date for the delete button and back; a tap opens the topic', async () => {
    const onDelete = vi.fn();
    const { router } = renderApp({
      element: (
        <RecordItem topicId="t1004" createdAt={DateTime.fromDate(new Date(2020, 2, 7))} onDelete={onDelete}>
          修自行车
        </RecordItem>
      ),
    });
    const row = screen.getByRole('listitem');
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(row);
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(row);
      fireEvent.click(row); // the click that ends the long press opens nothing
      fireEvent.click(screen.getByLabelText('删除'));
      expect(onDelete).toHaveBeenCalledTimes(1);
      expect(router.stack.entries).toHaveLength(1);

      fireEvent.pointerDown(row);
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(row);
      fireEvent.click(row);
      expect(screen.getByText('2020/3/7')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
    fireEvent.click(row);
    expect(router.top?.location).toBe('/topicDetail?topicId=t1004');
  });
});

describe('RecordScreen', () => {
  beforeEach(async () => {
    await signInAs('u1001');
  });

  test('shows no empty text before the first refresh; a tab change sets the index and refreshes that list once', async () => {
    const { registry } = renderApp({ declarations: [declareHolder(RecordModel, () => new RecordModel())], element: <RecordScreen /> });
    const model = registry.get(RecordModel);
    expect(screen.queryByText('还没有发布过话题')).toBeNull();
    expect(served).toHaveLength(0);

    fireEvent.click(screen.getByText('点赞'));
    await vi.waitFor(() => expect(model.isFavoriteRecordLoading).toBe(false));
    expect(model.recordTabIndex).toBe(2);
    expect(served.filter((r) => r.path === '/api/record/getFavoriteRecords')).toHaveLength(1);
    expect((served[0].body as { beforeDate: unknown; limit: number })).toEqual({ beforeDate: null, limit: 20 });
  });
});
