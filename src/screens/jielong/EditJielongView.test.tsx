import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderApp, signInAs } from '../../../test/helpers';
import { holderDeclarations } from '../../MyApp';
import { CommodityDetail } from '../../entities/CommodityDetail';
import { CreateJielongDto } from '../../entities/CreateJielongDto';
import { DateTime } from '../../entities/DateTime';
import { TopicPublishModel } from '../../models/TopicPublishModel';
import { Routes } from '../../routes/Routes';

const NOW = new Date(2024, 4, 1, 10, 40).getTime(); // Wednesday 1 May, 10:40 local

beforeEach(async () => {
  // A toast left over from the test before would answer for this one's.
  Toast.clear();
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
  await signInAs('u1001');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only the date is fixed: the page's own timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openForm(held?: CreateJielongDto) {
  const view = renderApp({ declarations: holderDeclarations, element: <div>publish page</div> });
  const publish = view.registry.get(TopicPublishModel);
  if (held) publish.jielong = held;
  await act(async () => void view.router.navigateTo(Routes.editJielong));
  await screen.findByText('接龙商品');
  return { ...view, publish };
}

const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
const field = (name: string) => screen.getByRole('textbox', { name });
const cards = () => screen.queryAllByTestId('commodity-item');
const cardField = (i: number, name: string) => within(cards()[i]).getByRole('textbox', { name });
const addButton = () => screen.queryByRole('button', { name: '添加商品' });
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));

// Many taps and answers in one test: room for a loaded machine.
const SLOW = { timeout: 30_000 };

describe('EditJielongView', () => {
  test('the checks run in order, each with its toast; a valid chain is handed to the topic and the form closes', SLOW, async () => {
    const { publish } = await openForm();
    expect(screen.getByText('截止时间：5月2日(周四)10点')).toBeInTheDocument();

    save();
    await screen.findByText('请填写接龙名称');
    type(field('接龙名称'), '土鸡蛋 团购！');
    type(field('接龙描述'), '新鲜鸡蛋');
    save();
    await screen.findByText('接龙描述不能少于5个字符');
    type(field('接龙描述'), '  农户直供的土鸡蛋  ');
    save();
    await screen.findByText('请添加至少一个接龙商品');

    fireEvent.click(addButton()!);
    fireEvent.click(addButton()!);
    save();
    await screen.findByText('请填写商品1的名称');
    type(cardField(0, '名称'), '鸡蛋');
    type(cardField(1, '名称'), '鸡 蛋');
    save();
    await screen.findByText('商品2的名称存在重复');
    type(cardField(1, '名称'), '鸭蛋');
    type(cardField(1, '价格'), '38.5');
    type(cardField(1, '价格'), '38.555'); // refused by the price filter
    type(cardField(1, '库存'), '');
    type(cardField(1, '限购'), '101'); // refused
    type(cardField(0, '限购'), '');
    expect(cardField(1, '价格')).toHaveValue('38.5');
    expect(publish.jielong).toBeNull();

    save();
    await waitFor(() => expect(screen.queryByText('接龙商品')).toBeNull());
    const chain = publish.jielong!;
    expect(chain.title).toBe('土鸡蛋团购');
    expect(chain.description).toBe('农户直供的土鸡蛋');
    expect(chain.commodity?.map((c) => [c!.name, c!.price, c!.inventory, c!.quota])).toEqual([
      ['鸡蛋', 0, 50, 1],
      ['鸭蛋', 38.5, 50, 1],
    ]);
    // Sent as local time without a zone.
    expect(JSON.parse(JSON.stringify(CreateJielongDto.toJson(chain))).deadline).toBe('2024-05-02T10:00:00.000');
  });

  test('the add button goes at the goods maximum (5 before the settings load) and comes back after a removal', SLOW, async () => {
    await openForm();
    for (let i = 0; i < 5; i++) fireEvent.click(addButton()!);
    expect(cards()).toHaveLength(5);
    expect(addButton()).toBeNull();
    type(cardField(3, '名称'), '第四');
    fireEvent.click(screen.getByRole('button', { name: '删除商品3' }));
    expect(cards()).toHaveLength(4);
    // The card below the removed one keeps its own values under its new number.
    expect(within(cards()[2]).getByText('商品3')).toBeInTheDocument();
    expect(cardField(2, '名称')).toHaveValue('第四');
    expect(addButton()).not.toBeNull();
  });

  test('the slider moves the deadline in whole hours from the current hour', SLOW, async () => {
    await openForm();
    const slider = screen.getByRole('slider', { name: '截止时间' });
    expect(slider).toHaveValue('24');
    fireEvent.change(slider, { target: { value: '2' } });
    expect(screen.getByText('截止时间：5月1日(周三)12点')).toBeInTheDocument();
    // Later in the hour the deadline still falls on the hour.
    vi.setSystemTime(NOW + 19 * 60_000);
    fireEvent.change(slider, { target: { value: '72' } });
    expect(screen.getByText('截止时间：5月4日(周六)10点')).toBeInTheDocument();
  });

  test.each([
    ['1 h 59 min ahead: a fresh deadline 24 hours on', 119, '截止时间：5月2日(周四)10点'],
    ['2 h ahead: the held deadline stays', 120, '截止时间：5月1日(周三)12点'],
  ])('reopening with a held chain %s; the form edits copies', async (_name, minutes, text) => {
    const goods = CommodityDetail.create({ name: '鸡蛋', price: 4, inventory: 30, quota: 2 });
    const held = CreateJielongDto.create({ title: '团购', description: null, commodity: [goods], deadline: new DateTime(NOW + minutes * 60_000) });
    const { publish, router } = await openForm(held);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(field('接龙名称')).toHaveValue('团购');
    expect(cardField(0, '价格')).toHaveValue('4.00');
    type(cardField(0, '名称'), '鸭蛋');
    act(() => void router.pop());
    await waitFor(() => expect(screen.queryByText('接龙商品')).toBeNull());
    expect(publish.jielong).toBe(held);
    expect(goods.name).toBe('鸡蛋');
  });
});
