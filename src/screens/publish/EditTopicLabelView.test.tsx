import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { renderApp, signInAs } from '../../../test/helpers';
import { holderDeclarations } from '../../MyApp';
import { TopicPublishModel } from '../../models/TopicPublishModel';
import { Routes } from '../../routes/Routes';

beforeEach(async () => {
  await signInAs('u1001');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function openLabels(labels: string[] = []) {
  const view = renderApp({ declarations: holderDeclarations, element: <div>publish page</div> });
  const publish = view.registry.get(TopicPublishModel);
  publish.labelsList = labels;
  await act(async () => void view.router.navigateTo(Routes.editTopicLabel));
  await screen.findByText('保存');
  return { ...view, publish };
}

const field = () => screen.queryByPlaceholderText('添加标签') as HTMLInputElement | null;
function submit(text: string) {
  fireEvent.change(field()!, { target: { value: text } });
  fireEvent.keyDown(field()!, { key: 'Enter' });
}

describe('EditTopicLabelView', () => {
  test('cleaned on adding, duplicates dropped, the field cleared; each change written at once', async () => {
    const { publish } = await openLabels(['美食']);
    submit('a b-c');
    expect(publish.labelsList).toEqual(['美食', 'abc']);
    expect(field()!.value).toBe('');
    submit('美食');
    expect(publish.labelsList).toEqual(['美食', 'abc']);
    expect(field()!.value).toBe('');
    submit('！！');
    expect(publish.labelsList).toEqual(['美食', 'abc']);
    expect(field()!.value).toBe('！！');
  });

  test('"保存" and a tap on the empty area add like submitting; input is cut at 16 characters', async () => {
    const { publish } = await openLabels();
    fireEvent.change(field()!, { target: { value: '标签1' } });
    fireEvent.click(screen.getByText('保存'));
    fireEvent.change(field()!, { target: { value: '一二三四五六七八九十一二三四五六七' } });
    expect(field()!.value).toBe('一二三四五六七八九十一二三四五六');
    fireEvent.click(screen.getByTestId('label-page'));
    expect(publish.labelsList).toEqual(['标签1', '一二三四五六七八九十一二三四五六']);
  });

  test('at 5 labels the field goes; the first tap arms a chip, its button deletes it and the field returns', async () => {
    const { publish } = await openLabels(['a', 'b', 'c', 'd']);
    submit('e');
    expect(field()).toBeNull();
    fireEvent.click(screen.getByText('c'));
    expect(publish.labelsList).toHaveLength(5);
    expect(screen.queryByLabelText('删除b')).toBeNull();
    fireEvent.click(screen.getByLabelText('删除c'));
    expect(publish.labelsList).toEqual(['a', 'b', 'd', 'e']);
    expect(field()).not.toBeNull();
  });
});
